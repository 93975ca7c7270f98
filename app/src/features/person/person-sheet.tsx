import React, { useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { HintTooltip } from '../../kit/hint-tooltip';
import { PROFILE_PHOTO_REQUEST, type ImagePicker } from '../../platform/image-picker/types';
import type { OdooService } from '../../api/odoo-service';
import {
  clientIdOf,
  copyJson,
  inviteUrlOf,
  isSuccess,
  peopleById,
  personIdOf,
  personNameOf,
  photoUrlOf,
  replyPersonOf,
  type PersonRecord,
} from '../../records/tree-records';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { failureText, replyErrorText } from '../../api/reply-error';
import { DETAILS_TEXTS, writeFailureText } from './person-texts';
import { useStillShown } from '../../kit/use-still-shown';
import { useBusy } from '../../kit/use-busy';
import { CandyCard, TOUCH_ICON, TOUCH_TARGET } from '../../kit/candy-widgets';
import { EditNameDialog, type NameEntry } from './edit-name-dialog';
import { EditDetailsSheet, type DetailsSave } from './edit-details-sheet';
import type { DetailsEntry } from './edit-details-rules';
import { LifeFactsCard } from './life-facts-card';
import type { Close, Overlay } from '../../kit/overlay-host';
import type { FamilyInvite } from '../invites';
import { PersonLinkDialog } from './person-link-dialog';
import { ConfirmDialog } from '../../kit/confirm-dialog';
import { callNameOf } from './add-relative-anchor';
import {
  claimInviteOf,
  claimRefusalText,
  hasLinksOf,
  isMeOf,
  isRemovableLink,
  linkGroupsOf,
  linkRequestOf,
  PERSON_SHEET_TEXTS as T,
  shareTextOf,
  subtitleOf,
  unlinkQuestionOf,
  type LinkChoice,
  type LinkRow,
} from './person-link-rules';
import { FilledButton, OutlinedButton } from '../../kit/theme-buttons';
import { controlStateProps } from '../../kit/control-state';
import { canAddPeople, canClaimProfile, canEditPerson, canInviteAs, type MemberRights } from '../../records/member-rights';
import { recordFault } from '../../core/fault-log';
import { shownLanguage } from '../../core/i18n';

export { PersonLinkDialog } from './person-link-dialog';

/** What "Invite this person" hands to the invite sheet; its role is "child" for the user's child, otherwise "member". */
export type PersonInvite = FamilyInvite;

/** What the person sheet needs from the tree screen. */
export interface PersonSheetInput {
  api: Pick<OdooService, 'baseUrl' | 'updatePerson' | 'updatePersonDetails' | 'uploadPersonPhoto' | 'linkExistingPerson' | 'createInvite' | 'claimPerson' | 'removeLink' | 'removePerson'>;
  /** The user's own person on this tree, or null when the tree reply named none. */
  mePersonId: number | null;
  people: readonly PersonRecord[];
  /** The tapped person; the sheet keeps its own copy. */
  person: PersonRecord;
  /** The tree's `name` as the reply had it (may be absent). */
  treeName: string | null;
  slug: string;
  /** Opens the invite sheet for a created invite; the family invite sheet unless a test gives another. */
  showInviteSheet: (invite: PersonInvite) => Promise<void>;
  /** Shares a text on WhatsApp (falling back to the system share sheet). */
  shareOnWhatsApp: (text: string) => Promise<unknown>;
  /** Opens the person's gallery; without it the gallery button is not shown. */
  openGallery?: (personId: number, title: string) => void;
  /** The picture source: the phone's or browser's picker. */
  imagePicker: ImagePicker;
  /** Draws the tree around this person (closing the sheet); without it the button is not shown. */
  centreTree?: () => void;
  /** Opens this person's history of changes (closing the sheet); without it the button is not shown. */
  openHistory?: () => void;
  /** Opens the add-relative wizard for this person (closing the sheet); without it the button is not shown. */
  addRelative?: () => void;
  /** What the member's role on this tree allows; without it every button is offered and the server decides. */
  rights?: MemberRights;
  /** Opens the sheet of one of this person's relatives (closing this one); without it the rows are not tappable. */
  openPerson?: (person: PersonRecord) => void;
  /** The user renamed their own person: the profile takes the new name. */
  onRenamedSelf?: (name: string) => void;
  /** A change saved while the sheet stays open (name, details): the tree behind it is drawn again; without it the sheet closes asking for a reload. */
  onChanged?: () => void;
  /** The tree is the phone's kept copy: a failed write says it needs a connection. */
  offline?: boolean;
}

/**
 * Opens the sheet about one person; answers true when it closed after a change that needs the tree
 * reloaded (a photo set, a relationship saved), false otherwise.
 */
export async function showPersonSheet(overlay: Overlay, input: PersonSheetInput): Promise<boolean> {
  // What the sheet gives way to (the gallery, the tree drawn from this person) runs once the sheet has fully gone:
  // the browser's history entry of the sheet is taken away first, so the screen's own address is not lost with it.
  let afterClose: (() => void) | undefined;
  const { openGallery, centreTree, openHistory, addRelative, openPerson } = input;
  const sheetInput: PersonSheetInput = {
    ...input,
    openGallery: openGallery && ((id, title) => (afterClose = () => openGallery(id, title))),
    centreTree: centreTree && (() => (afterClose = centreTree)),
    openHistory: openHistory && (() => (afterClose = openHistory)),
    addRelative: addRelative && (() => (afterClose = addRelative)),
    openPerson: openPerson && ((person) => (afterClose = () => openPerson(person))),
  };
  const result = await overlay.showBottomSheet<boolean>((close) => <PersonSheet {...sheetInput} overlay={overlay} close={close} />, {
    testID: 'person-sheet',
  });
  afterClose?.();
  return result === true;
}

/** The person sheet: photo, name, links, and the changes the user can make to this person. */
export function PersonSheet(props: PersonSheetInput & { overlay: Overlay; close: Close<boolean> }) {
  const { api, overlay, slug, mePersonId } = props;
  const c = useKinloomColors();
  const isShown = useStillShown();
  const [person, setPerson] = useState<PersonRecord>(() => copyJson(props.person));
  const { busy, track } = useBusy();
  const { busy: inviting, run: runInvite } = useBusy();
  const [error, setError] = useState<string | null>(null);
  // The entries of a refused link save, offered again on the next opening of the dialog.
  const refusedChoice = useRef<LinkChoice | undefined>(undefined);
  // The names of a rename that did not reach the server, offered again on the next opening of the dialog.
  const refusedName = useRef<NameEntry | undefined>(undefined);
  // The entries of a details save that did not go through, offered again on the next opening.
  const refusedDetails = useRef<DetailsEntry | undefined>(undefined);

  // Every relative row looks its person up: once per row, not once per person of the tree.
  const byId = useMemo(() => peopleById(props.people), [props.people]);
  const id = personIdOf(person);
  const name = personNameOf(person);
  const isMe = isMeOf(person, mePersonId);
  const hasLinks = hasLinksOf(person);
  const photoUrl = photoUrlOf(person, api.baseUrl);
  // A person someone else added is changed only by a steward or an elder; the buttons say so by being disabled.
  const mayEdit = canEditPerson(props.rights, person);
  const canChange = id !== null && !busy;
  // A member who is not one of the tree's people yet may take a profile nobody holds.
  const canClaim = mePersonId === null && id !== null && clientIdOf(person) === null && canClaimProfile(props.rights);
  const canEdit = canChange && mayEdit;
  const notice = (text: string) => overlay.showNotice(text);

  /** Runs one person write with `busy` set; answers the updated person, or null after showing why not. */
  const save = async (request: () => Promise<Record<string, unknown>>, refusal = replyErrorText): Promise<PersonRecord | null> => {
    let reply: Record<string, unknown>;
    try {
      reply = await track(request);
    } catch (e) {
      if (isShown()) notice(writeFailureText(e, props.offline, failureText));
      return null;
    }
    if (!isShown()) return null;
    const updated = isSuccess(reply) ? replyPersonOf(reply) : null;
    if (updated) setPerson(updated);
    else notice(refusal(reply));
    return updated;
  };

  const editName = async () => {
    if (id === null) return;
    const entry = await overlay.showDialog<NameEntry>(
      (close) => <EditNameDialog person={person} initial={refusedName.current} close={close} />,
      { testID: 'edit-name-dialog' },
    );
    if (!entry || !isShown()) return;
    const first = entry.firstName.trim();
    if (first === '') return;
    refusedName.current = entry;
    const renamed = await save(() => api.updatePerson(first, entry.lastName.trim(), id, slug));
    if (renamed) {
      refusedName.current = undefined;
      // The user's own person is the user: the greeting and what the user sends carry the new name.
      if (isMe) props.onRenamedSelf?.(personNameOf(renamed));
      notice(T.renamed);
      props.onChanged?.();
    }
  };

  // A saved change redraws the tree behind the sheet, so the cards show the new years at once; the sheet stays on its person.
  const editDetails = async () => {
    if (id === null) return;
    const saved = await overlay.showBottomSheet<DetailsSave>(
      (close) => <EditDetailsSheet person={person} initial={refusedDetails.current} close={close} />,
      { testID: 'edit-details-sheet' },
    );
    if (!saved || !isShown()) return;
    if (Object.keys(saved.body).length === 0) return;
    refusedDetails.current = saved.entry;
    if (await save(() => api.updatePersonDetails(slug, id, saved.body))) {
      refusedDetails.current = undefined;
      notice(DETAILS_TEXTS.saved);
      if (props.onChanged) props.onChanged();
      else props.close(true);
    }
  };

  const setPhoto = async () => {
    if (id === null) return;
    let picked;
    try {
      // Asked for before any other wait: a browser opens its file chooser only from the tap itself.
      picked = await props.imagePicker.pickImage(PROFILE_PHOTO_REQUEST);
    } catch (e) {
      if (isShown()) notice(failureText(e));
      return;
    }
    if (!picked || !isShown()) return;
    if (await save(() => api.uploadPersonPhoto(picked.base64, id, slug))) {
      notice(T.photoSet);
      props.close(true);
    }
  };

  const linkRelationship = async () => {
    if (id === null) return;
    const choice = await overlay.showBottomSheet<LinkChoice>(
      (close) => (
        <PersonLinkDialog
          person={person}
          people={props.people}
          mePersonId={mePersonId}
          initial={refusedChoice.current}
          // A missing other-parent name keeps the dialog and its entries; a tree without the user's person closes it.
          check={(x) => {
            const plan = mePersonId === null ? null : linkRequestOf(x, mePersonId, id, slug);
            return plan && !plan.ok ? plan.notice : null;
          }}
          onRefused={notice}
          close={close}
        />
      ),
      { testID: 'link-dialog-sheet' },
    );
    if (!choice || !isShown()) return;
    const plan = linkRequestOf(choice, mePersonId, id, slug);
    if (!plan.ok) {
      notice(plan.notice);
      return;
    }
    setError(null);
    let failure: string;
    try {
      const reply = await track(() => api.linkExistingPerson(plan.options));
      if (!isShown()) return;
      const updated = isSuccess(reply) ? replyPersonOf(reply) : null;
      if (updated) {
        refusedChoice.current = undefined;
        setPerson(updated);
        notice(T.linked);
        props.close(true);
        return;
      }
      failure = replyErrorText(reply);
    } catch (e) {
      if (!isShown()) return;
      failure = writeFailureText(e, props.offline, failureText);
    }
    refusedChoice.current = choice;
    setError(failure);
  };

  const invite = async () => {
    if (id === null) return;
    const claim = claimInviteOf(person, mePersonId);
    let reply: Record<string, unknown> | undefined;
    try {
      // A second tap while one invite is on its way does nothing.
      reply = await runInvite(() => api.createInvite(slug, id, claim.relationToInviter, claim.role, claim.relationNote));
    } catch (e) {
      recordFault('person-invite', e);
      // An invite that cannot reach the server ends quietly.
      return;
    }
    if (!reply || !isShown()) return;
    if (!isSuccess(reply)) return notice(replyErrorText(reply));
    const url = inviteUrlOf(reply);
    // An invite sheet without an address would show an empty code; say what happened instead.
    if (url === '') return notice(T.inviteWithoutUrl);
    const invite = { url, role: claim.sheetRole, title: claim.title, treeName: props.treeName };
    await props.showInviteSheet(invite);
  };

  // A link touches two people: whoever may change either of them may take it away.
  const mayRemove = (row: LinkRow) => {
    const other = row.id === null ? undefined : byId.get(row.id);
    if (!isRemovableLink(person, row, other)) return false;
    return mayEdit || (other !== undefined && canEditPerson(props.rights, other));
  };

  const removeLink = async (row: LinkRow) => {
    if (id === null || row.id === null) return;
    const question = unlinkQuestionOf(person, row, props.people);
    const sure = await overlay.showDialog<boolean>(
      (close) => <ConfirmDialog title={question.title} body={question.body} confirm={T.removeLink} cancel={T.unlinkCancel} close={close} />,
      { testID: 'unlink-dialog' },
    );
    if (sure !== true || !isShown()) return;
    const otherId = row.id;
    if (await save(() => api.removeLink(slug, id, otherId, row.relation), claimRefusalText)) {
      notice(T.unlinked);
      props.close(true);
    }
  };

  const removePerson = async () => {
    if (id === null) return;
    const sure = await overlay.showDialog<boolean>(
      (close) => <ConfirmDialog title={T.removePersonTitle} body={T.removePersonBody(name)} confirm={T.removePerson} cancel={T.unlinkCancel} close={close} />,
      { testID: 'remove-person-dialog' },
    );
    if (sure !== true || !isShown()) return;
    let reply: Record<string, unknown>;
    try {
      reply = await track(() => api.removePerson(slug, id));
    } catch (e) {
      if (isShown()) notice(failureText(e));
      return;
    }
    if (!isShown()) return;
    if (!isSuccess(reply)) return notice(claimRefusalText(reply));
    notice(T.personRemoved(name));
    props.close(true);
  };

  const claim = async () => {
    if (id === null) return;
    const claimed = await save(() => api.claimPerson(id, slug), claimRefusalText);
    if (!claimed) return;
    notice(T.claimed(personNameOf(claimed)));
    props.close(true);
  };

  const centre = () => {
    props.close(false);
    props.centreTree?.();
  };

  const addRelative = () => {
    props.close(false);
    props.addRelative?.();
  };

  // A relative listed here opens their own sheet in place of this one.
  const relativeOf = (row: LinkRow) => (row.id === null ? undefined : byId.get(row.id));
  const openRelative = (relative: PersonRecord) => {
    props.close(false);
    props.openPerson?.(relative);
  };

  const share = async () => {
    const text = shareTextOf(person, api.baseUrl);
    try {
      await props.shareOnWhatsApp(text);
    } catch (e) {
      if (isShown()) notice(failureText(e));
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Pressable
          onPress={canEdit ? setPhoto : undefined}
          disabled={!canEdit}
          accessibilityRole="button"
          accessibilityLabel={T.changePhoto}
          testID="person-photo"
          style={[styles.avatar, { backgroundColor: withOpacity(palette.coral, 0.2) }]}
        >
          {photoUrl ? <Image source={{ uri: photoUrl }} style={styles.avatarImage} testID="person-photo-image" /> : <Text style={styles.avatarEmoji}>📷</Text>}
        </Pressable>
        <View style={styles.headerText}>
          <Text style={[styles.name, { color: c.plum }]} testID="person-name">
            {name}
          </Text>
          <Text style={{ color: c.muted }}>{subtitleOf(person, isMe)}</Text>
        </View>
        <HintTooltip title={T.editName}>
          <IconButton icon="pencil" iconColor={c.plum} accessibilityLabel={T.editName} onPress={editName} disabled={!canEdit} style={TOUCH_ICON} testID="person-edit-name" />
        </HintTooltip>
      </View>

      <LifeFactsCard person={person} onEdit={editDetails} disabled={!canEdit} />

      {linkGroupsOf(person, byId, shownLanguage()).map((group) => (
        <CandyCard key={group.testName} testID={`person-group-${group.testName}`}>
          <Text style={{ color: c.ink, fontWeight: '800', marginBottom: 6 }}>{`${group.emoji}  ${group.title}`}</Text>
          {group.rows.map((row, i) => (
            <View key={`${row.id ?? 'x'}-${i}`} style={styles.linkRow}>
              <LinkName row={row} relative={props.openPerson ? relativeOf(row) : undefined} open={openRelative} />
              {mayRemove(row) ? (
                <RemoveLinkAction
                  onPress={() => removeLink(row)}
                  disabled={!canChange}
                  accessibilityLabel={T.removeLinkOf(row.name)}
                  testID={`person-unlink-${row.relation}-${row.id}`}
                />
              ) : null}
            </View>
          ))}
        </CandyCard>
      ))}

      {!hasLinks && !isMe ? (
        <CandyCard fill={withOpacity(palette.gold, 0.14)} border={withOpacity(palette.gold, 0.45)} testID="person-before-links">
          <Text style={{ color: c.ink, lineHeight: 14 * 1.4, fontSize: 14 }}>{T.beforeLinks}</Text>
        </CandyCard>
      ) : null}
      {error ? <Text style={{ color: c.warning }} testID="person-error">{`⚠️ ${error}`}</Text> : null}

      {!mayEdit ? (
        <Text style={{ color: c.muted }} testID="person-role-note">
          {T.stewardOnly}
        </Text>
      ) : null}
      {!isMe && mayEdit && canAddPeople(props.rights) ? (
        <FilledButton
          label={hasLinks ? T.linkButton : T.firstLinkButton}
          icon="link-variant"
          busy={busy}
          disabled={id === null}
          onPress={linkRelationship}
          testID="person-link"
        />
      ) : null}
      {props.addRelative && id !== null && canAddPeople(props.rights) ? (
        <KitButton mode="contained-tonal" icon="account-plus" onPress={addRelative} disabled={busy} style={styles.button} testID="person-add-relative">
          {T.addRelativeTo(callNameOf(person))}
        </KitButton>
      ) : null}
      {canClaim ? (
        <CandyCard fill={withOpacity(palette.sage, 0.12)} border={withOpacity(palette.sage, 0.45)} testID="person-claim-card">
          <Text style={{ color: c.ink, marginBottom: 8 }}>{T.thisIsMeHint}</Text>
          <FilledButton label={T.thisIsMe} icon="account-check" busy={busy} disabled={!canChange} onPress={claim} testID="person-this-is-me" />
        </CandyCard>
      ) : null}
      {props.centreTree ? (
        <KitButton mode="contained-tonal" icon="target-account" onPress={centre} style={styles.button} testID="person-centre">
          {T.centreOn(name)}
        </KitButton>
      ) : null}
      {props.openGallery && id !== null ? (
        <KitButton
          mode="contained-tonal"
          icon="image-multiple"
          onPress={() => {
            // The gallery opens on the screen stack, below the sheets: the sheet gives way to it.
            props.close(false);
            props.openGallery!(id, T.gallery(name));
          }}
          style={styles.button}
          testID="person-gallery"
        >
          {T.galleryButton}
        </KitButton>
      ) : null}
      {canInviteAs(props.rights, claimInviteOf(person, mePersonId).role) ? (
        <KitButton
          mode="contained-tonal"
          icon="qrcode"
          onPress={invite}
          disabled={!canChange || inviting}
          loading={inviting}
          style={styles.button}
          testID="person-invite"
        >
          {T.invite}
        </KitButton>
      ) : null}
      {props.openHistory ? (
        <KitButton mode="contained-tonal" icon="history" onPress={() => {
            // The history opens over the tree, in place of this sheet.
            props.close(false);
            props.openHistory?.();
          }} style={styles.button} testID="person-history">
          {T.history}
        </KitButton>
      ) : null}
      <OutlinedButton label={T.shareOnWhatsApp} icon="chat" onPress={share} testID="person-share" />
      {!isMe && mayEdit && id !== null && clientIdOf(person) === null ? (
        <KitButton mode="text" icon="account-remove" textColor={c.warning} onPress={removePerson} disabled={!canChange} testID="person-remove">
          {T.removePerson}
        </KitButton>
      ) : null}
      {!isMe && mayEdit && clientIdOf(person) !== null ? (
        <Text style={{ color: c.muted }} testID="person-claimed-note">
          {T.claimedStays(name)}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/** A relative's name and what they are to this person; tappable when their own sheet can be opened. */
function LinkName({ row, relative, open }: { row: LinkRow; relative: PersonRecord | undefined; open: (relative: PersonRecord) => void }) {
  const c = useKinloomColors();
  const text = (
    <>
      <Text style={{ color: c.ink, fontWeight: '600' }}>{row.name}</Text>
      <Text style={{ color: c.muted, fontSize: 12 }}>{row.label}</Text>
    </>
  );
  if (!relative) return <View style={styles.linkText}>{text}</View>;
  return (
    <Pressable
      onPress={() => open(relative)}
      accessibilityRole="button"
      // Named by what it shows (the name, then the relation), so voice control finds it by its words.
      accessibilityHint={T.openRelativeHint}
      style={styles.linkText}
      testID={`person-open-${row.id}`}
    >
      {text}
    </Pressable>
  );
}

/**
 * A relative row's "remove link" action. A person with many relatives has one per row, so it is a
 * plain pressable with an icon: a full button per row made the sheet slow to open.
 */
function RemoveLinkAction(props: { onPress: () => void; disabled: boolean; accessibilityLabel: string; testID: string }) {
  const c = useKinloomColors();
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      {...controlStateProps({ disabled: props.disabled })}
      android_ripple={{ color: withOpacity(c.warning, 0.2) }}
      style={({ pressed }) => [styles.rowAction, { opacity: props.disabled ? 0.4 : pressed ? 0.7 : 1 }]}
      testID={props.testID}
    >
      <Icon source="link-variant-off" size={16} color={c.warning} />
      <Text style={[styles.rowActionText, { color: c.warning }]}>{T.removeLink}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rowAction: { ...TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, borderRadius: 16 },
  rowActionText: { fontWeight: '600', fontSize: 14 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 20, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 12 },
  avatar: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: 64, height: 64 },
  avatarEmoji: { fontSize: 26 },
  headerText: { flex: 1 },
  name: { fontSize: 20, fontWeight: '800' },
  linkRow: { flexDirection: 'row', alignItems: 'center' },
  // Finger-sized when it opens the relative's sheet.
  linkText: { ...TOUCH_TARGET, flex: 1 },
  button: { borderRadius: 16 },
});
