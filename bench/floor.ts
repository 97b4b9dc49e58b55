/** Where the app's server answers with the floor page. */
export const FLOOR_PATH = '/__bench/floor';

/**
 * The floor of the splash's first paint: a static page with the splash's picture and colours (the
 * background, the logo, the loading dots and the maker's line, from the app's own build), no script
 * and no other style sheet.
 */
export const FLOOR_PAGE = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover, user-scalable=no" />
    <title>Floor</title>
    <style>
      .floor { position: fixed; inset: 0; margin: 0;
        background: #202d5d url('/images/background.svg') center / 100% 100% no-repeat; }
      .floor__body { position: absolute; inset: 0; display: flex; flex-direction: column;
        align-items: center; justify-content: center; }
      .floor__logo { width: 300px; height: 300px; max-width: 80vw; object-fit: contain; }
      .floor__loading { height: 100px; display: flex; gap: 12px; align-items: center; }
      .floor__loading span { width: 14px; height: 14px; border-radius: 50%; background: #f8cf21;
        animation: bounce 1.2s infinite ease-in-out; }
      .floor__loading span:nth-child(2) { animation-delay: 0.15s; }
      .floor__loading span:nth-child(3) { animation-delay: 0.3s; }
      @keyframes bounce { 0%, 80%, 100% { transform: scale(0.5); opacity: 0.5; }
        40% { transform: scale(1); opacity: 1; } }
      .floor__powered { position: absolute; bottom: 16px; left: 50%; transform: translateX(-50%);
        width: 200px; height: 60px; object-fit: contain; }
    </style>
  </head>
  <body>
    <div class="floor" data-testid="floor-page">
      <div class="floor__body">
        <img class="floor__logo" src="/images/logo.svg" alt="Kelmora FC" />
        <div class="floor__loading"><span></span><span></span><span></span></div>
      </div>
      <img class="floor__powered" src="/images/powered_by.svg" alt="" />
    </div>
  </body>
</html>
`;
