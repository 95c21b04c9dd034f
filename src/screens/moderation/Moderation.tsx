/*
 * Shows the open reports as a paged list and lets a moderator decide each one. A card reports the
 * chosen decision, which is stored with its item as `pending` and so opens the dialog. The dialog
 * dispatches the decision itself; an accepted one changes the queue in the store, from which this
 * list is drawn again.
 */
import { useCallback, useState } from 'react';

import { PagedRecordList } from '@/components/PagedRecordList';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { translate } from '@/i18n';

import { DecisionDialog, type PendingDecision } from './DecisionDialog';
import { getModerationQueue, getMoreModerationQueue } from './moderationOperations';
import { QueueItemCard } from './QueueItemCard';

/** The moderators' queue of open reports, most reported first; loaded again on every focus. */
export default function Moderation() {
  const dispatch = useAppDispatch();
  const queue = useAppSelector((state) => state.moderation);
  const [pending, setPending] = useState<PendingDecision>();
  // Opening or closing the dialog renders this screen again; the memoized function stays the same,
  // so the list isn't handed a new `load` each time.
  const load = useCallback(() => {
    dispatch(getModerationQueue());
  }, [dispatch]);

  return (
    <>
      <PagedRecordList
        list={queue}
        load={load}
        loadMore={() => dispatch(getMoreModerationQueue())}
        emptyText={translate('There are no open reports')}
        renderItem={(item) => <QueueItemCard item={item} onDecide={(decision) => setPending({ item, decision })} />}
      />
      <DecisionDialog pending={pending} onClose={() => setPending(undefined)} />
    </>
  );
}
