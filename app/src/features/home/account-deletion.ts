/**
 * Deleting the member's account: what the server says a deletion would do, and the typed word that
 * lets the final button go. Pure logic: imports nothing from React or React Native.
 */
import { intOrNull, objectsOf, textOr } from '../../core/json';
import type { ApiReply } from '../../api/odoo-service';
import { ACCOUNT_DELETION_TEXTS as T } from './home-texts';

/** The word the member types; the server asks for the same. */
export const DELETE_WORD = 'DELETE';

/** What becomes of the member's posts and comments. */
export type PostsChoice = 'anonymise' | 'delete';

/** One of the member's trees and what deleting the account does to it. */
export interface TreeFate {
  name: string;
  outcome: 'left' | 'handed_over' | 'deleted';
  /** Who stewards it afterwards, for a tree handed over. */
  successor: string | null;
}

export interface DeletionPlan {
  trees: TreeFate[];
  posts: number;
  comments: number;
  messages: number;
}

const OUTCOMES: readonly TreeFate['outcome'][] = ['left', 'handed_over', 'deleted'];

/** The plan of a reply, or null when the reply does not hold one (a refusal, or an answer this app cannot read). */
export function deletionPlanOf(reply: ApiReply): DeletionPlan | null {
  if (reply.success !== true || !Array.isArray(reply.trees)) return null;
  const count = (value: unknown) => Math.max(0, intOrNull(value) ?? 0);
  const trees = objectsOf(reply.trees).map((t): TreeFate => {
    const outcome = OUTCOMES.find((o) => o === t.outcome) ?? 'left';
    return { name: textOr(t.name, T.unnamedTree), outcome, successor: typeof t.successor === 'string' && t.successor.trim() ? t.successor.trim() : null };
  });
  return { trees, posts: count(reply.posts), comments: count(reply.comments), messages: count(reply.messages) };
}

/** Whether the typed text is the word that confirms (spaces around it do not count; capitals do). */
export function isDeletionConfirmed(typed: string): boolean {
  return typed.trim() === DELETE_WORD;
}

/** The sentence for one tree: who carries it on, or that it goes. */
export function treeFateLine(tree: TreeFate): string {
  if (tree.outcome === 'deleted') return T.treeDeleted(tree.name);
  if (tree.outcome === 'handed_over') return tree.successor ? T.treeHandedTo(tree.name, tree.successor) : T.treeLeft(tree.name);
  return T.treeLeft(tree.name);
}

/** The lines under "What goes": the account, the messages, and the posts when the member deletes them. */
export function goneLines(plan: DeletionPlan, posts: PostsChoice): string[] {
  const lines: string[] = [T.goesAccount, T.goesMessages(plan.messages)];
  if (posts === 'delete') lines.push(T.goesPosts(plan.posts, plan.comments));
  for (const tree of plan.trees) if (tree.outcome === 'deleted') lines.push(treeFateLine(tree));
  return lines;
}

/** The lines under "What stays on the family trees". */
export function keptLines(plan: DeletionPlan, posts: PostsChoice): string[] {
  const lines: string[] = [T.staysPerson, T.staysAdded];
  if (posts === 'anonymise') lines.push(T.staysPosts(plan.posts, plan.comments));
  for (const tree of plan.trees) if (tree.outcome !== 'deleted') lines.push(treeFateLine(tree));
  return lines;
}
