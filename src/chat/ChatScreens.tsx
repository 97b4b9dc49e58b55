import { StandInScreen } from '../ui/StandInScreen';
import { useRouteArgument } from '../ui/navigation/Navigator';

/** The chat channel list. Its route argument is called when its back button closes it. */
export function ChatListScreen() {
  const onBack = useRouteArgument<(() => void) | undefined>();
  return <StandInScreen title="Chat" onBack={onBack} />;
}

/** Group info: its argument is [channel, own chat user]. */
export function NewGroupInfo() {
  return <StandInScreen title="Group Info" args={useRouteArgument()} />;
}

/** Add members: its argument is [participant ids, channel]. */
export function SearchChannelVC() {
  return <StandInScreen title="Add Members" args={useRouteArgument()} />;
}

/** Forward a message: its argument is the message. */
export function ForwardMessageScreen() {
  return <StandInScreen title="Forward Message" args={useRouteArgument()} />;
}
