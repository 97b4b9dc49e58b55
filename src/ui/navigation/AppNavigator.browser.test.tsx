import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigator, useRouteArgument } from './Navigator';
import { NavigatorKey } from './NavigatorKey';

function Picker({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <IonContent>
      <p>{label}</p>
      <IonButton onClick={() => void navigator.pop('red')}>Choose red</IonButton>
    </IonContent>
  );
}

function Named() {
  const argument = useRouteArgument<string>();
  return (
    <IonContent>
      <p>named with {argument}</p>
    </IonContent>
  );
}

function Root() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('nothing');
  return (
    <IonContent>
      <p>picked {picked}</p>
      <IonButton
        onClick={async () => setPicked(String(await navigator.push(Picker, { label: 'Pick a colour' })))}
      >
        Open picker
      </IonButton>
    </IonContent>
  );
}

const routes = { '/': Root, '/named': Named };

describe('AppNavigator', () => {
  it('resolves a push with what the page pops', async () => {
    const screen = await renderApp(routes);
    await screen.getByText('Open picker').click();
    await expect.element(screen.getByText('Pick a colour')).toBeVisible();
    await screen.getByText('Choose red').click();
    await expect.element(screen.getByText('picked red')).toBeVisible();
    expect(NavigatorKey.key.current?.depth()).toBe(1);
  });

  it('hands a named route its argument, and settles a replaced page with nothing', async () => {
    const screen = await renderApp(routes);
    const navigator = NavigatorKey.key.current!;
    const pushed = navigator.push(Picker, { label: 'first' });
    await expect.element(screen.getByText('first')).toBeVisible();
    void navigator.replaceNamed('/named', 'an argument');
    await expect.element(screen.getByText('named with an argument')).toBeVisible();
    expect(await pushed).toBeUndefined();
    expect(navigator.depth()).toBe(2);
  });
});
