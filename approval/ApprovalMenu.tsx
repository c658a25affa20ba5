// approval/: the approver's and the monitor's side of leave: the pending
// requests with their decisions, the processed ones and their search, their
// cards, texts and server calls.
// The floating menu of the approval screens, which only deciders reach.
import { goTo, type AppNavigation } from '../app/navigation/moves';
import { RequestMenu } from '../ui/RequestMenu';

export function ApprovalMenu({
  navigation,
  pendingLabel,
}: {
  navigation: AppNavigation;
  pendingLabel?: string;
}) {
  return (
    <RequestMenu go={(route) => goTo(navigation, route)} decider pendingLabel={pendingLabel} />
  );
}
