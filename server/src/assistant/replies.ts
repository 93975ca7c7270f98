import { agoText } from '../core/time.ts';
import type { Store } from '../database/store.ts';
import { childrenOnTree, latestMomentOf, memberTrees, type MemberTree } from '../repos/assistant-facts.ts';
import { prettyService, type LifeServices } from '../repos/life-services.ts';
import type { Member } from '../repos/member-tokens.ts';
import { detectIntent, TREE_INTENTS, type Intent } from './intents.ts';

/** What the assistant may look at while answering one message. */
export interface ChatSetting {
  store: Store;
  publicUrl: string;
  catalogue: LifeServices;
  /** The signed-in member; without one only the general phrases are answered. */
  member?: Member;
  /** The server's clock, for how long ago something happened. */
  now: number;
}

const GENERAL = 'life services · plant my tree · open kinloom · guide kinloom · family wall';
const TREE_QUESTIONS = '“how many people are on my tree”, “who are my children” or “when was the last moment”';

/**
 * Joins names for a sentence: none gives an empty text, one stands alone, and A, B, C become "A, B
 * and C".
 */
const listOf = (items: string[]) => (items.length <= 1 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`);
const people = (n: number) => `${n} ${n === 1 ? 'person' : 'people'}`;

/**
 * Without a member the tree questions are replaced by a hint to sign in, as those questions would
 * be refused anyway.
 */
function capabilities(member?: Member): string {
  return member
    ? `I can help with: ${GENERAL}. You can also ask me ${TREE_QUESTIONS}.`
    : `I can help with: ${GENERAL}. Sign in on the Kinloom app to ask about your own tree.`;
}

async function treeAnswer(intent: Intent, s: ChatSetting, member: Member): Promise<string> {
  const trees = await memberTrees(s.store, member.id);
  if (trees.length === 0) return `🌱 You are not on a family tree yet. Say “plant my tree” to start one, or accept an invite from a relative.`;
  const first = trees[0];
  switch (intent) {
    case 'people_count':
      if (trees.length === 1) return `🌳 Your tree “${first.name}” has ${people(first.people)}.`;
      return `🌳 Your trees: ${listOf(trees.map((t: MemberTree) => `“${t.name}” has ${people(t.people)}`))}.`;
    case 'children': {
      for (const t of trees) {
        const { isOnTree, children } = await childrenOnTree(s.store, t.id, member.id);
        if (!isOnTree) continue;
        if (children.length === 0) return `👶 No children are linked to you on “${t.name}” yet. Open the tree and use Add → Child to add them.`;
        return `👨‍👩‍👧 Your ${children.length === 1 ? 'child' : 'children'} on “${t.name}”: ${listOf(children)}.`;
      }
      return `🙂 You are not linked to a person on your tree yet. Open the tree and claim your own profile to see your children.`;
    }
    default: {
      const last = await latestMomentOf(
        s.store,
        trees.map((t) => t.id),
      );
      if (!last) return `✨ No moments have been shared on your tree yet. Open the tree’s Timeline to share the first one.`;
      const by = last.author ? ` by ${last.author}` : '';
      return `✨ The last moment was “${last.title}” (${last.kind.replace(/_/g, ' ')}) on “${last.tree}”, shared${by} ${agoText(s.now - last.created_at)}.`;
    }
  }
}

async function generalAnswer(intent: Intent, s: ChatSetting): Promise<string> {
  const trees = s.member ? await memberTrees(s.store, s.member.id) : [];
  const tree = trees[0];
  const names = (keys: string[]) => keys.map(prettyService).join(', ');
  switch (intent) {
    case 'life_services':
      return [
        `❤️ Kinloom life services.`,
        `Free on your tree: ${names(s.catalogue.free)}.`,
        `In the app: ${names(s.catalogue.app_unlock)}.`,
        `Coming with Purselight: ${names(s.catalogue.purselight_coming)}.`,
        `See them all at ${s.publicUrl}/kinloom/life-services`,
      ].join('\n');
    case 'plant_tree':
      return tree
        ? `🌱 Your tree “${tree.name}” is already planted. Open it from the Trees tab and tap Add to grow it with children, parents, partners and siblings.`
        : `🌱 To plant your tree, install Kinloom and register with your mobile number: ${s.publicUrl}/kinloom/register — you name the tree and become its steward, then invite relatives by link or QR code.`;
    case 'open_kinloom':
      return tree
        ? `🌳 Open the Trees tab and tap “${tree.name}” (${people(tree.people)}). You are in the middle; tap anyone to see their sheet.`
        : `🌳 Open the Kinloom app and go to the Trees tab. New here? Register at ${s.publicUrl}/kinloom/register`;
    case 'family_wall': {
      const count = tree ? ` Your wall on “${tree.name}” has ${tree.wall_posts} ${tree.wall_posts === 1 ? 'post' : 'posts'}.` : '';
      return `📢 The family wall is the Wall tab: share a status, a blessing or a photo; like and comment on each other’s posts. Posts made offline are sent when you are back online.${count}`;
    }
    case 'guide_kinloom':
      return [
        `📖 Kinloom in five tabs:`,
        `🏠 Home — your greeting, quick actions and life services.`,
        `🌳 Trees — your family tree: add relatives, invite them, see the timeline, places, gallery and family chat.`,
        `📢 Wall — posts, photos, likes and comments for the whole family.`,
        `💬 Chat — that is me. Ask “life services” or “plant my tree”.`,
        `📲 Share — pass Kinloom to relatives over Bluetooth or WhatsApp.`,
      ].join('\n');
    case 'greeting':
      return `💛 Sawubona${s.member ? ` ${s.member.name}` : ''}! ${capabilities(s.member)}`;
    default:
      return `🙂 I did not catch that. ${capabilities(s.member)}`;
  }
}

/**
 * The assistant's answer to one message. Replies are in English for every member: English
 * speakers get their mother tongue, and it is the shared language for everyone else.
 */
export async function assistantReply(s: ChatSetting, message: string): Promise<{ intent: Intent; reply: string }> {
  const intent = detectIntent(message);
  if (TREE_INTENTS.has(intent)) {
    if (!s.member) return { intent, reply: `🔒 Sign in on the Kinloom app to ask about your own tree. ${capabilities()}` };
    return { intent, reply: await treeAnswer(intent, s, s.member) };
  }
  return { intent, reply: await generalAnswer(intent, s) };
}
