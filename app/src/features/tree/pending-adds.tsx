import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { OfflineSyncService, QueuedRequest } from '../../api/offline-sync-service';
import { queueableWrites } from '../../api/odoo-service';
import { recorded } from '../../core/fault-log';
import { CandyCard } from '../../kit/candy-widgets';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { textOr } from '../../records/tree-records';
import { PENDING_ADD_TEXTS } from './tree-detail-texts';

/** The queue as the tree screen uses it: adds are written to it, read from it and sent from it. */
export type PendingAddsQueue = Pick<OfflineSyncService, 'enqueue' | 'pending' | 'flush' | 'onDelivered' | 'onQueued'>;

/** Where the adds of a tree are written, as the queue stores them. */
const peoplePathOf = (slug: string) => queueableWrites.addPerson({ slug: slug || '-', firstName: '', addAs: 'other' }).path;

/** The names of the people waiting in `queued` to be added to the tree whose adds go to `peoplePath`, oldest first. */
export function pendingAddNames(queued: readonly QueuedRequest[], peoplePath: string): string[] {
  return queued
    .filter((q) => q.label === 'person_add' && q.path === peoplePath)
    .map((q) => [textOr(q.body.first_name, ''), textOr(q.body.last_name, '')].filter((n) => n.trim() !== '').join(' '));
}

export interface PendingAddsProps {
  queue: PendingAddsQueue;
  slug: string;
  /** The family server answers the screen now: what waited for the line goes at once. */
  reached: boolean;
  /** Some of this tree's adds reached the server: the tree is loaded again to show them. */
  onDelivered: () => void;
}

/**
 * The people added on this phone that wait in the offline queue for the line, in one card over
 * the drawing (also after the app is opened again), until the server has them.
 */
export function PendingAdds({ queue, slug, reached, onDelivered }: PendingAddsProps) {
  const c = useKinloomColors();
  const isShown = useStillShown();
  const peoplePath = peoplePathOf(slug);
  const [names, setNames] = useState<string[]>([]);
  const reread = useCallback(async () => {
    const found = pendingAddNames(await queue.pending().catch(recorded('pending-adds', [])), peoplePath);
    if (isShown()) setNames(found);
  }, [queue, peoplePath, isShown]);

  const delivered = React.useRef(onDelivered);
  delivered.current = onDelivered;
  useEffect(() => {
    void reread();
    const mine = (q: QueuedRequest) => q.label === 'person_add' && q.path === peoplePath;
    const stopQueued = queue.onQueued((q) => mine(q) && void reread());
    const stopDelivered = queue.onDelivered((list) => {
      if (!list.some(mine)) return;
      void reread();
      delivered.current();
    });
    return () => {
      stopQueued();
      stopDelivered();
    };
  }, [queue, peoplePath, reread]);

  const waiting = names.length > 0;
  useEffect(() => {
    if (reached && waiting) void queue.flush();
  }, [reached, waiting, queue]);

  if (!waiting) return null;
  return (
    <CandyCard fill={withOpacity(palette.gold, 0.12)} border={withOpacity(palette.gold, 0.4)} testID="tree-pending-adds">
      <View style={styles.column}>
        <Text style={[styles.heading, { color: c.ink }]}>{PENDING_ADD_TEXTS.heading}</Text>
        {names.map((name, i) => (
          <Text key={`${name}:${i}`} style={{ color: c.ink }} testID={`tree-pending-add-${i}`}>
            {PENDING_ADD_TEXTS.line(name)}
          </Text>
        ))}
      </View>
    </CandyCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4 },
  heading: { fontWeight: '700' },
});
