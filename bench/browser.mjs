// The browser context of a benchmark run: a first start on a phone-sized page with
// its position granted, reaching nothing but the loopback.
export async function phoneContext(browser, { init, timeoutMs }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'id-ID',
    geolocation: { latitude: -6.2, longitude: 106.8166 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(timeoutMs);
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(init);
  return context;
}
