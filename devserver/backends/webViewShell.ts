import type { FastifyInstance } from 'fastify';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The browser build's stand-in for a phone's web view: a page on the back-end's own origin that frames
 * one of that origin's pages, so it can read every address the frame loads, and reports each to the app
 * that opened it. A navigation to any scheme but http(s) (the app's deep link) is stopped before it is
 * followed and only reported, as the in-app browser plugin does on a phone.
 */
export function registerWebViewShell(app: FastifyInstance, path = '/__webview'): void {
  app.get(path, async (request, reply) => {
    const { url = '', app: appOrigin = '' } = request.query as { url?: string; app?: string };
    const own = `${request.protocol}://${request.headers.host ?? ''}`;
    let target: URL;
    let parent: URL;
    try {
      target = new URL(url);
      parent = new URL(appOrigin);
    } catch {
      return reply.code(400).type('text/plain').send('The page address is not valid.');
    }
    // Only this origin's own pages: the shell must not become a way to frame anything at all.
    if (target.origin !== own) return reply.code(400).type('text/plain').send('Not a page of this site.');
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>html,body,iframe{margin:0;border:0;width:100%;height:100%;display:block;background:#fff}</style></head>
<body><iframe id="page" title="Page" src="${escapeHtml(target.href)}"></iframe><script>
const appOrigin = ${JSON.stringify(parent.origin)};
const frame = document.getElementById('page');
const report = (url) => parent.postMessage({ kind: 'webview-url', url }, appOrigin);
frame.addEventListener('load', () => {
  let view;
  try { view = frame.contentWindow; report(view.location.href); } catch { return; }
  if (!view.navigation) return;
  view.navigation.addEventListener('navigate', (event) => {
    const next = event.destination.url;
    if (/^https?:/i.test(next)) return;
    event.preventDefault();
    report(next);
  });
});
</script></body></html>`;
  });
}
