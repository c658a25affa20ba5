// The requester's card of one request: the request itself, its state, the
// decisions with their reasons, and the cancellation while nobody has decided.
import { memo } from 'react';

import type { LeaveRequest } from '../../core/protocol';
import { colors } from '../../core/theme';
import {
  AttachmentRow,
  RequestCard,
  CardButton,
  DateRow,
  DecisionRow,
  Divider,
  Label,
  NoteRow,
  ReasonRow,
  StatusRow,
  TypeRow,
} from '../../ui/requestRows';

import { historyCardOf } from './historyCard';

/**
 * `memo` skips a card whose two props are unchanged by identity. That works only while the list
 * passes a stable `onPressKonten`, as the history screen does with its `useCallback` handler; an
 * inline arrow there would redraw every card on each render.
 */
export const BoxIzinHistory = memo(function BoxIzinHistory({
  item,
  onPressKonten,
}: {
  /**
   * Compared by reference, so a changed request must arrive as a new object for the card to
   * redraw.
   */
  item: LeaveRequest;
  /** Asks to cancel the request with this `id_izin`. */
  onPressKonten: (idIzin: LeaveRequest['id_izin']) => void;
}) {
  const card = historyCardOf(item);
  // Each optional block before the status brings its own Divider, so leaving it out never leaves
  // two lines in a row. Test for null, not truthiness: `approverReason` may be an empty text that
  // still gets its row. The cancel button and the decision rows exclude each other, because
  // `cancellable` requires both names to be null.
  return (
    <RequestCard testID="box-izin-history">
      <DateRow item={item} />
      <Divider />
      <TypeRow item={item} />
      <Divider />
      {card.note !== null ? (
        <>
          <NoteRow note={card.note} />
          <Divider />
        </>
      ) : null}
      {card.hasAttachment ? (
        <>
          <AttachmentRow item={item} />
          <Divider />
        </>
      ) : null}
      <StatusRow text={card.status.text} ground={card.status.ground} />
      <Divider />
      {card.cancellable ? (
        <>
          <Label>Aksi</Label>
          <CardButton text="Batal" color={colors.red} onPress={() => onPressKonten(item.id_izin)} />
        </>
      ) : null}
      {card.monitor !== null ? <DecisionRow {...card.monitor} /> : null}
      {card.monitorReason !== null ? (
        <>
          <ReasonRow reason={card.monitorReason} />
          <Divider />
        </>
      ) : null}
      {card.approver !== null ? <DecisionRow {...card.approver} /> : null}
      {card.approverReason !== null ? (
        <>
          <ReasonRow reason={card.approverReason} />
          <Divider />
        </>
      ) : null}
    </RequestCard>
  );
});
