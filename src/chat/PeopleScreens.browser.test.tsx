/*
 * Drives the chat's people screens in a real browser against a development server whose faults and
 * request log the tests control through `dev`. Each test wraps the screen it wants in `host`, and
 * `start` signs in, mounts that host page and presses its button. What the screen pops with ends
 * up as JSON in the host's `result` output, so a test can tell a closed screen from one that
 * stayed. Faults make single requests fail, toasts are recorded instead of shown, and the log
 * proves which requests went out.
 */
import { useState } from 'react';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { userEvent } from 'vitest/browser';
import { IonButton, IonContent } from '@ionic/react';
import { useNavigator } from '../ui/navigation/Navigator';
import { routes } from '../app/routes';
import { ServiceV3 } from '../core/api/ServiceV3';
import { Service } from '../core/chat/Service';
import type { Participant } from '../core/chat/Channel';
import { LiveChatToken } from '../core/models/LiveChatToken';
import { Message } from '../core/chat/Message';
import { appServices } from '../core/utils/appServices';
import { Injector } from '../core/utils/Injector';
import { DependencyInjection } from '../core/chat/DependencyInjection';
import { installMedia } from '../platform/media';
import { recordingToaster, installToaster } from '../platform/toast';
import { devControl } from '../test/devControl';
import { NewMessage } from './NewMessage';
import { NewGroupScreen } from './NewGroupScreen';
import { AddNewGroupInfo, PHOTO_FAILED } from './AddNewGroupInfo';

/**
 * One control handle serves the whole file: `dev.fault` makes matching requests fail,
 * `dev.clearFaults` lifts that again, and `dev.log` lists the requests received.
 */
const dev = devControl(inject('devserver').urls.control);
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Counts the calls of `start`, so the first test names its injector `people-1`, the next
 * `people-2`, and no two tests ask for the same one.
 */
let run = 0;

/** A page that opens `open` and shows what it popped with. */
function host(open: (navigator: ReturnType<typeof useNavigator>) => Promise<unknown>) {
  // The text starts as "nothing yet" and changes only when the promise from `open` resolves. A pop
  // without a value becomes "null", because `undefined` is turned into null before
  // `JSON.stringify`.
  return function Host() {
    const navigator = useNavigator();
    const [result, setResult] = useState('nothing yet');
    return (
      <IonContent>
        <IonButton onClick={() => void open(navigator).then((r) => setResult(JSON.stringify(r ?? null)))}>
          Open
        </IonButton>
        <output data-testid="result">{result}</output>
      </IonContent>
    );
  };
}

/**
 * Signing in comes before rendering, because the screens and the `open` callbacks read from the
 * chat straight away. It returns right after the click on "Open", so callers must still wait for
 * the screen they expect.
 */
async function start(Host: ReturnType<typeof host>) {
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
  await Service.getToken();
  run += 1;
  appServices.set(new DependencyInjection().initialise(Injector.getInjector(`people-${run}`)));
  // The app's own routes stay in place beside `/host`, which is what lets a host callback use
  // `pushNamed` with names such as `/groupInfo`.
  const screen = await renderApp({ ...routes, '/host': Host }, '/host');
  await screen.getByRole('button', { name: 'Open' }).click();
  return screen;
}

/**
 * The question mark in the prefix limits this to list requests; a path that goes on after `users`
 * is not counted.
 */
const userRequests = async () =>
  (await dev.log()).filter((e) => e.url.startsWith('/api/api/users?')).map((e) => e.url);

// Every test begins with an empty recorder. Tests that check messages install one of their own
// before the action, as this one is not kept in a variable.
beforeEach(() => installToaster(recordingToaster()));

describe('the new message screen', () => {
  // The limit is 25. A full first page makes the list ask for page 2, and that page is short, so
  // reaching the end again must not ask for page 3.
  it('pages while pages come back full, one page at a time, and stops after a short one', async () => {
    const screen = await start(host((n) => n.push(NewMessage)));
    await expect.element(screen.getByText('Bopha Keo')).toBeVisible();
    // The host page's content stays in the document below the pushed screen, so the last
    // `ion-content` is the one to scroll. It is looked up anew on each call.
    const content = () => [...document.querySelectorAll<HTMLIonContentElement>('ion-content')].at(-1)!;
    // The list listens for the end only once its first page is in: scroll again while the next page is
    // not shown, as a member would; the requests below say it was asked for once.
    await expect
      .poll(async () => {
        // "Ratha Hun" is on the second page, so this row tells that the page has arrived. Checking
        // before scrolling means no further scroll is made once it is there.
        const shown = screen.getByText('Ratha Hun').query() !== null;
        if (!shown) await content().scrollToBottom(0);
        return shown;
      })
      .toBe(true);
    // Two more trips to the end after the short page. A third request would lengthen the logged
    // list and break the exact comparison below.
    await content().scrollToBottom(0);
    await content().scrollToBottom(0);
    expect(await userRequests()).toEqual([
      '/api/api/users?lang=en&page=1&limit=25',
      '/api/api/users?lang=en&page=2&limit=25',
    ]);
  });
});

describe('adding members', () => {
  // Passes the current member ids and the channel as one pair, ids first. The popped participants
  // are cut down to their user ids, so the result can be compared as a plain JSON array.
  const openAdd = host(async (navigator) => {
    const [channel] = (await Service.getAllChannels(1)).filter((c) => c.id === 'ch-ultras');
    const added = await navigator.pushNamed<Participant[]>('/addGroupMembers', [
      channel!.participants.map((p) => p.userId ?? ''),
      channel,
    ]);
    return added?.map((p) => p.userId);
  });

  it('locks current members, keeps a choice across searches and pops with the new member list', async () => {
    const screen = await start(openAdd);
    await expect.element(screen.getByText('Bopha Keo')).toBeVisible();
    // Dara Pich already belongs to the group, so the row is shown but its button is disabled and
    // cannot be toggled.
    await expect.element(screen.getByRole('button', { name: /Dara Pich/ })).toBeDisabled();
    // The "Add" action exists only while somebody is chosen; `query` returns null at once instead
    // of waiting for it to appear.
    expect(screen.getByRole('button', { name: 'Add', exact: true }).query()).toBeNull();
    await screen.getByRole('button', { name: /Kosal Meas/ }).click();

    const field = screen.getByRole('searchbox', { name: 'Search channels' });
    // Enter submits the search; typing alone does not filter. This takes Kosal's row off the
    // screen, and the second search brings it back, which shows that the choice is held outside
    // the rows.
    await userEvent.type(field, 'nobody{Enter}');
    await expect.element(screen.getByText('No Result')).toBeVisible();
    await userEvent.clear(field);
    await userEvent.type(field, 'Kosal{Enter}');
    await expect
      .element(screen.getByRole('button', { name: /Kosal Meas/ }).getByLabelText('Selected'))
      .toBeVisible();

    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    // Five ids come back although one user was chosen: the screen pops with the group's whole
    // updated member list, not just the addition.
    await expect
      .element(screen.getByTestId('result'))
      .toHaveTextContent(JSON.stringify(['cu101', 'cu102', 'cu103', 'cu201', 'cu205']));
  });

  it('stays with its choice when the back-end refuses the addition', async () => {
    const screen = await start(openAdd);
    await screen.getByRole('button', { name: /Kosal Meas/ }).click();
    await dev.fault({
      backend: 'chat',
      path: '/api/api/channels/ch-ultras/participants',
      kind: 'status',
      status: 500,
    });
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    // The loading dialog has to be gone before the screen is judged, or the checks could pass
    // while the request is still running.
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    await expect
      .element(screen.getByRole('button', { name: /Kosal Meas/ }).getByLabelText('Selected'))
      .toBeVisible();
    // Unchanged text means the push has not resolved, so the screen has not popped with any value.
    expect(screen.getByTestId('result').element().textContent).toBe('nothing yet');
  });
});

describe('the new group form', () => {
  const selected = [
    LiveChatToken.fromMap({ id: 'cu102', name: 'Dara Pich' }),
    LiveChatToken.fromMap({ id: 'cu103', name: 'Vannak Sok' }),
  ];

  it('shows "Create" for any name, and keeps the form when the photo does not go up', async () => {
    const toasts = recordingToaster();
    installToaster(toasts);
    // Answers the gallery choice with an inline picture, so no file dialog opens. It is installed
    // before the form is used.
    installMedia({ pick: async () => ({ path: PNG, name: 'crest.png' }) });
    const screen = await start(host((n) => n.push(AddNewGroupInfo, { selected })));
    await expect.element(screen.getByText('2 members')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Create' }).query()).toBeNull();
    // Two spaces are enough to bring up "Create", so the button depends on the text as typed, not
    // trimmed. The field is cleared afterwards so that the spaces do not end up in the group's
    // name.
    await userEvent.type(screen.getByRole('textbox', { name: 'Group name' }), '  ');
    await expect.element(screen.getByRole('button', { name: 'Create' })).toBeVisible();
    await userEvent.clear(screen.getByRole('textbox', { name: 'Group name' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Group name' }), 'Derby Crew');

    await screen.getByRole('button', { name: 'Group photo' }).click();
    await screen.getByRole('button', { name: 'Gallery' }).click();
    await expect.poll(() => document.querySelector('.group-form__photo img')?.getAttribute('src')).toBe(PNG);
    // `times: 1` fails the first upload only. The second press of "Create" repeats the same steps
    // with the same name and photo and succeeds.
    await dev.fault({ backend: 'chat', path: '/api/api/files', kind: 'status', status: 500, times: 1 });
    await screen.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => toasts.shown.map((t) => t.message)).toEqual([PHOTO_FAILED]);
    await expect.element(screen.getByRole('textbox', { name: 'Group name' })).toHaveValue('Derby Crew');
    // The photo goes up before the group is created, so a failed upload must leave no channel
    // request in the log, and no group without its picture.
    expect((await dev.log()).some((e) => e.method === 'POST' && e.url === '/api/api/channels')).toBe(false);

    // The next try goes through, photo and all.
    await screen.getByRole('button', { name: 'Create' }).click();
    // The form's own field holds the name too, while it stays under the new conversation.
    await expect.element(screen.getByTestId('conversation-title')).toBeVisible();
    await expect.element(screen.getByTestId('conversation-title')).toHaveTextContent('Derby Crew');
    await expect
      .poll(async () => (await dev.log()).some((e) => e.method === 'POST' && e.url === '/api/api/channels'))
      .toBe(true);
    // The values travel as strings: the flag is 'true', and the participants are a JSON array in
    // text form holding the two selected ids. The avatar is checked by pattern because its file
    // name is not fixed.
    const created = (await dev.log()).find((e) => e.method === 'POST' && e.url === '/api/api/channels')!;
    expect(created.body).toMatchObject({
      is_group: 'true',
      subject: 'Derby Crew',
      participants: '["cu102","cu103"]',
    });
    expect((created.body as Record<string, string>)['avatar']).toMatch(/^uploads\/.+\.png$/);
  });
});

describe('the group info', () => {
  // Opens the group through the real channel list, so a missing `ch-ultras` fails here and not in
  // a later check. The signed-in user goes along as the second argument.
  const openUltras = () =>
    start(
      host(async (navigator) => {
        const own = (await Service.getToken())!;
        const channel = (await Service.getAllChannels(1)).find((c) => c.id === 'ch-ultras')!;
        return navigator.pushNamed('/groupInfo', [channel, own]);
      }),
    );

  // A change the chat did not make is told as a failure, never taken as made.
  it.each([
    [
      'a new name the back-end refuses',
      { path: '/api/api/channels/ch-ultras', method: 'PUT' },
      async (screen: Awaited<ReturnType<typeof start>>) => {
        await screen.getByRole('button', { name: 'Rename' }).click();
        await userEvent.type(screen.getByRole('textbox', { name: 'New Name' }), 'Ultras North');
        await screen.getByRole('alertdialog').getByRole('button', { name: 'Rename' }).click();
      },
    ],
    [
      'the removal of a member the back-end refuses',
      { path: '^/api/api/channels/ch-ultras/participants/', method: 'DELETE' },
      async (screen: Awaited<ReturnType<typeof start>>) => {
        // Takes whichever removable member comes first. The fault's path therefore ends before the
        // member id.
        await screen
          .getByRole('button', { name: /^Remove / })
          .first()
          .click();
        await screen.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
      },
    ],
  ])('says so for %s and shows the group as it was', async (_change, fault, change) => {
    const toasts = recordingToaster();
    installToaster(toasts);
    const screen = await openUltras();
    await expect.element(screen.getByRole('heading', { name: 'Kelmora Ultras' })).toBeVisible();
    // Taken before the change, so the final comparison covers the whole member list, not just one
    // name.
    const members = screen.getByTestId('members').element().textContent;
    // Set once the group is on screen, and bound to the change's HTTP method, so that it hits the
    // change and not the reading of the group.
    await dev.fault({ backend: 'chat', ...fault, kind: 'status', status: 500, times: 1 });
    await change(screen);
    await expect
      .poll(() => toasts.shown.map((t) => t.message))
      .toContain('The group could not be changed. Please try again.');
    await expect.element(screen.getByRole('heading', { name: 'Kelmora Ultras' })).toBeVisible();
    expect(screen.getByTestId('members').element().textContent).toBe(members);
  });

  it('stays on the group, with an error, when leaving it fails', async () => {
    const toasts = recordingToaster();
    installToaster(toasts);
    const screen = await start(
      host(async (navigator) => {
        const own = (await Service.getToken())!;
        const channel = (await Service.getAllChannels(1)).find((c) => c.id === 'ch-ultras')!;
        return navigator.pushNamed('/groupInfo', [channel, own]);
      }),
    );
    await expect.element(screen.getByRole('heading', { name: 'Kelmora Ultras' })).toBeVisible();
    // Leaving deletes a participant just as a removal does, so the same path and method make it
    // fail.
    await dev.fault({
      backend: 'chat',
      path: '^/api/api/channels/ch-ultras/participants/',
      method: 'DELETE',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await screen.getByRole('button', { name: 'Leave' }).click();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => toasts.shown.map((t) => t.message))
      .toContain('You could not leave the group. Please try again.');
    await expect.element(screen.getByRole('heading', { name: 'Kelmora Ultras' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Leave' })).toBeVisible();
    // With no channel list in the document, the failed leave has not taken the user back to the
    // chats.
    expect(screen.getByTestId('channel-list').elements()).toEqual([]);
  });
});

describe('forwarding a message to a chat', () => {
  // Counts only messages posted to the chosen chat; reading its messages uses another method and
  // is left out.
  const sends = async () =>
    (await dev.log()).filter(
      (e) => e.method === 'POST' && e.url.startsWith('/api/api/channels/ch-ultras/messages'),
    );
  // A function and not a ready message, because it may read from the chat only after `start` has
  // signed in. The host calls it when "Open" is pressed.
  const lastOfDara = async () => (await Service.getChatPage('ch-dara', 1))[0]!;
  // A photo message with no file in it, made by hand so that forwarding has nothing to send.
  const pictureNeverStored = async () =>
    new Message({ id: 'm-lost', body: '', userId: 'cu102', type: 'PHOTO' });

  // A send the chat answers with a failure leaves the screen as it was, quietly; one that never
  // reaches it says so.
  it.each([
    ['a text goes and the screen closes', lastOfDara, null, null, true],
    ['a refused send keeps the screen open', lastOfDara, 'status', null, true],
    [
      'a send that never arrives says so',
      lastOfDara,
      'drop',
      'The chat could not be reached. Please try again.',
      true,
    ],
    [
      'a picture without its file sends nothing',
      pictureNeverStored,
      null,
      'This message has no file to forward.',
      false,
    ],
  ] as const)('%s', async (_case, message, fault, toast, sent) => {
    // The `fault` column is also the kind of failure: 'status' answers with the 500 below, 'drop'
    // stands for a send that never arrives, and null sets none.
    if (fault)
      await dev.fault({
        backend: 'chat',
        path: '^/api/api/channels/ch-ultras/messages$',
        method: 'POST',
        kind: fault,
        status: 500,
      });
    const toasts = recordingToaster();
    installToaster(toasts);
    const screen = await start(
      host(async (navigator) => navigator.pushNamed('/forwardMessage', await message())),
    );
    await screen.getByTestId('forward-chats').getByText('Kelmora Ultras').click();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Send' }).click();
    // Only the row with neither a fault nor a toast closes the screen. It pops without a value,
    // hence "null"; the other three must still show the chats.
    if (fault === null && toast === null)
      await expect.element(screen.getByTestId('result')).toHaveTextContent('null');
    else {
      // Where a send is expected this waits for it to reach the log. For the picture without a
      // file it passes at once, and the check is repeated at the end.
      await expect.poll(async () => (await sends()).length > 0).toBe(sent);
      if (toast)
        await expect.poll(() => toasts.shown.map((t) => [t.message, t.look])).toEqual([[toast, 'failure']]);
      await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
      await expect.element(screen.getByTestId('forward-chats')).toBeVisible();
      expect(screen.getByTestId('result').element().textContent).toBe('nothing yet');
    }
    // A dropped connection may be tried again by the browser itself; what counts is that one went.
    expect((await sends()).length > 0).toBe(sent);
    // A refused send counts as quiet: the screen stays, but no message may appear.
    if (toast === null) expect(toasts.shown).toEqual([]);
  });
});

describe('a people list whose first page fails', () => {
  // Needs a message before the screen can open. It reads one chat's messages and not the channel
  // list, so the fault on the channel list strikes only once the screen itself asks for it.
  const openForward = host(async (navigator) => {
    const [message] = await Service.getChatPage('ch-dara', 1);
    return navigator.pushNamed('/forwardMessage', message);
  });
  const openAdd = host(async (navigator) => {
    const channel = (await Service.getAllChannels(1)).find((c) => c.id === 'ch-ultras')!;
    return navigator.pushNamed('/addGroupMembers', [
      channel.participants.map((p) => p.userId ?? ''),
      channel,
    ]);
  });

  const openNewMessage = host((navigator) => navigator.push(NewMessage));
  const openNewGroup = host((navigator) => navigator.push(NewGroupScreen));

  it.each([
    ['a new message', openNewMessage, '^/api/api/users$', null, 'Bopha Keo'],
    ['a new group', openNewGroup, '^/api/api/users$', null, 'Bopha Keo'],
    ['adding members', openAdd, '^/api/api/users$', null, 'Bopha Keo'],
    ['the chats to forward to', openForward, '^/api/api/channels$', null, 'Kelmora Ultras'],
    ['the members to forward to', openForward, '^/api/api/users$', 'Users', 'Bopha Keo'],
  ])(
    '%s says so instead of spinning, and shows the list on try-again',
    async (_list, open, path, tab, row) => {
      // Set before `start`, so the very first page already fails. It has no `times`, and so stays
      // until `clearFaults`, however often the screen asks.
      await dev.fault({ backend: 'chat', path, kind: 'status', status: 500 });
      const screen = await start(open);
      if (tab) await screen.getByRole('tab', { name: tab }).click();
      // Pages and tabs that are not in view can remain in the document. An element inside a
      // `display: none` parent has no `offsetParent`, so this filter leaves those out and the
      // counts cover what is displayed.
      const shown = (role: 'button' | 'progressbar', name?: string) =>
        screen
          .getByRole(role, { name })
          .elements()
          .filter((e) => (e as HTMLElement).offsetParent !== null);
      await expect.poll(() => shown('button', 'Try Again').length).toBe(1);
      await expect.element(screen.getByText('Something went wrong. Please try again.').first()).toBeVisible();
      // A spinner next to the error would suggest that the list is still loading, so none may be
      // displayed.
      expect(shown('progressbar')).toEqual([]);
      // The fault has to go before the button is pressed, or the retry would fail like the first
      // read.
      await dev.clearFaults();
      (shown('button', 'Try Again')[0] as HTMLElement).click();
      await expect.element(screen.getByText(row).first()).toBeVisible();
    },
  );
});
