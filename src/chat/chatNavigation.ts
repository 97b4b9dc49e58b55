import { useEffect, type ComponentType } from 'react';
import { useNavigator, type Navigator } from '../ui/navigation/Navigator';

// How many pages the stack held with the chat list on top; null while no chat list is open.
let chatListDepth: number | null = null;

/** The chat list marks its place in the stack, so the group screens can return to it. */
export function useChatListMark(): void {
  const navigator = useNavigator();
  useEffect(() => {
    const depth = navigator.depth();
    chatListDepth = depth;
    return () => {
      if (chatListDepth === depth) chatListDepth = null;
    };
  }, [navigator]);
}

/** Closes every page above the chat list (only the top one when no chat list is open). */
export async function backToChatList(navigator: Navigator): Promise<void> {
  if (chatListDepth === null) await navigator.pop();
  else await navigator.popUntil(chatListDepth);
}

/** Opens a page right above the chat list, in place of every page that was above it. */
export async function pushAboveChatList<P extends object>(
  navigator: Navigator,
  component: ComponentType<P>,
  props: P,
): Promise<void> {
  if (chatListDepth !== null) await navigator.popUntil(chatListDepth);
  void navigator.push(component, props);
}
