import type { Navigator } from '../ui/navigation/Navigator';

/** Opens the notification list above whatever is showing; the list is loaded on first use. */
export async function openNotificationList(navigator: Navigator): Promise<void> {
  const { NotificationsController } = await import('../home/NotificationsController');
  await navigator.push(NotificationsController);
}
