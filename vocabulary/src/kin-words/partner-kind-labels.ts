/**
 * The choice and badge labels of each partner kind in each language Kinloom speaks but English (whose
 * are `PARTNER_KIND_LABELS`); the person sheet's label is the kind's kinship word.
 */
import type { UiLanguage } from '../languages.ts';
import type { PartnerKindLabels } from '../partner-labels.ts';
import type { PartnerKind } from '../relations.ts';

/** Each kind's labels, and the badge of a link of a kind outside the vocabulary. */
export interface PartnerLabelsInLanguage {
  /**
   * The two omitted labels are filled in by `partnerKindLabelsOf`: the emoji from the English
   * table, the person sheet's label from `kinLabel`. It spreads these entries last, so a key added
   * here would win over both. The Record type requires an entry for each partner kind, so a new
   * kind does not type-check until every language here has its labels.
   */
  kinds: Record<PartnerKind, Omit<PartnerKindLabels, 'emoji' | 'personSheet'>>;
  /**
   * `partnerBadgeIn` returns this when `isPartnerKind` rejects the kind, so such a link still gets
   * a badge in the chosen language.
   */
  linked: string;
}

/**
 * The readers in index.ts return the English labels for the default language before they index
 * this table. Each `treeBadge` is shown as it stands, so its emoji is part of the text and does
 * not follow a change to the English table's emoji. For a spouse link in Afrikaans, `treeBadgeIn`
 * maps the English badge back to "spouse" and returns "📜 getroud".
 */
export const PARTNER_LABELS_IN: Readonly<Record<Exclude<UiLanguage, 'en'>, PartnerLabelsInLanguage>> = {
  zu: {
    kinds: {
      traditional_spouse: { wizard: 'Umlingani womshado wesintu', linkDialog: 'Umlingani womshado wesintu', treeBadge: '💍 wesintu' },
      spouse: { wizard: 'Umlingani womshado womthetho (Home Affairs)', linkDialog: 'Umlingani womshado womthetho', treeBadge: '📜 abashadile' },
      partner: { wizard: 'Umlingani (ongashadile)', linkDialog: 'Umlingani ongashadile', treeBadge: '💛 abalingani' },
      co_parent: { wizard: 'Umzali ngokuhlanganyela kuphela', linkDialog: 'Umzali ngokuhlanganyela kuphela', treeBadge: '🍼 abazali ndawonye' },
    },
    linked: '💞 baxhumene',
  },
  xh: {
    kinds: {
      traditional_spouse: { wizard: 'Iqabane lomtshato wesintu', linkDialog: 'Iqabane lomtshato wesintu', treeBadge: '💍 wesintu' },
      spouse: { wizard: 'Iqabane lomtshato womthetho (Home Affairs)', linkDialog: 'Iqabane lomtshato womthetho', treeBadge: '📜 batshatile' },
      partner: { wizard: 'Iqabane (elingatshatanga)', linkDialog: 'Iqabane elingatshatanga', treeBadge: '💛 amaqabane' },
      co_parent: { wizard: 'Umzali ngokwabelana kuphela', linkDialog: 'Umzali ngokwabelana kuphela', treeBadge: '🍼 abazali kunye' },
    },
    linked: '💞 banxibelelene',
  },
  af: {
    kinds: {
      traditional_spouse: { wizard: 'Tradisionele eggenoot', linkDialog: 'Tradisionele eggenoot', treeBadge: '💍 tradisioneel' },
      spouse: { wizard: 'Burgerlike eggenoot (Binnelandse Sake)', linkDialog: 'Burgerlike eggenoot', treeBadge: '📜 getroud' },
      partner: { wizard: 'Lewensmaat (ongetroud)', linkDialog: 'Ongetroude lewensmaat', treeBadge: '💛 lewensmaats' },
      co_parent: { wizard: 'Slegs mede-ouer', linkDialog: 'Slegs mede-ouer', treeBadge: '🍼 mede-ouers' },
    },
    linked: '💞 verbind',
  },
  st: {
    kinds: {
      traditional_spouse: { wizard: 'Molekane wa lenyalo la setso', linkDialog: 'Molekane wa lenyalo la setso', treeBadge: '💍 ya setso' },
      spouse: { wizard: 'Molekane wa lenyalo la molao (Home Affairs)', linkDialog: 'Molekane wa lenyalo la molao', treeBadge: '📜 ba nyalane' },
      partner: { wizard: 'Molekane (ha a nyalwa)', linkDialog: 'Molekane ya sa nyalwang', treeBadge: '💛 balekane' },
      co_parent: { wizard: 'Motswadi mmoho feela', linkDialog: 'Motswadi mmoho feela', treeBadge: '🍼 batswadi mmoho' },
    },
    linked: '💞 ba hokahane',
  },
};

