/*
 * A payment gateway's own pages, as a real gateway would serve them to the app's web view: the page
 * the app opens (amount, "wallet", currency and user in its address) with Pay and Cancel. Pay credits
 * the wallet here, on the server's side, and ends on the gateway's success address; Cancel ends on the
 * server's failure address. The app reloads the balance from the server either way. See README.md.
 */
import type { Context, Hono } from 'hono';

import { walletTopUp } from './api_wallet';
import type { StandinState } from './server';

const GATEWAYS: Record<string, { title: string; colour: string }> = {
  paystack: { title: 'Paystack', colour: '#0BA4DB' },
  flutterwave: { title: 'Flutterwave', colour: '#F5A623' },
  bank_transfer: { title: 'Bank Transfer', colour: '#2E7D32' },
};

/** The most one payment may carry here. */
const MAX_PAYMENT = 1_000_000;

const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function page(title: string, colour: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f6f8;color:#1b1b1b}
header{background:${colour};color:#fff;padding:16px 20px;font-weight:700;font-size:18px}
main{padding:20px;display:flex;flex-direction:column;gap:14px}
.amount{font-size:28px;font-weight:700}
button,a.button{display:block;box-sizing:border-box;width:100%;padding:14px;border:0;border-radius:10px;
font-size:16px;font-weight:600;text-align:center;text-decoration:none;cursor:pointer}
.pay{background:${colour};color:#fff}.cancel{background:#fff;color:#c62828;border:1px solid #c62828}
.note{color:#555;font-size:14px}</style></head><body><header>${escape(title)}</header><main>${body}</main></body></html>`;
}

/**
 * `serverOrigin`: where the server's failure address is when the pages are on a site of their own;
 * none: on the same site.
 */
export function mountPaymentApi(app: Hono, st: () => StandinState, serverOrigin = ''): void {
  const failure = `${serverOrigin}/failure`;
  // A page of a third site (the same server under its other loopback name), as a gateway links to its terms.
  const otherSite = (c: Context) => {
    const url = new URL(c.req.url);
    url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return `${url.origin}/payment/terms`;
  };
  app.get('/payment/terms', (c) =>
    c.html(
      page(
        'Terms of payment',
        '#455a64',
        '<p class="note" data-testid="gateway-terms">Payments are final once the gateway confirms them.</p>',
      ),
    ),
  );
  const gatewayOf = (c: Context) => {
    const key = c.req.param('gateway') ?? '';
    return Object.hasOwn(GATEWAYS, key) ? { key, ...GATEWAYS[key] } : null;
  };
  const amountOf = (text: string | undefined) => {
    const amount = Number(text);
    return /^\d+(\.\d{1,2})?$/.test(text ?? '') && amount > 0 && amount <= MAX_PAYMENT ? amount : null;
  };

  app.get('/payment/:gateway/logo.svg', (c) => {
    const gateway = gatewayOf(c);
    if (!gateway) return c.notFound();
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${gateway.colour}"/>` +
      `<text x="32" y="42" font-size="30" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">` +
      `${escape(gateway.title[0])}</text></svg>`;
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' });
  });

  app.get('/payment/:gateway', (c) => {
    const gateway = gatewayOf(c);
    if (!gateway) return c.notFound();
    const amount = amountOf(c.req.query('amount'));
    const userId = c.req.query('user_id') ?? '';
    const currency = c.req.query('currency') ?? '';
    if (
      amount === null ||
      c.req.query('payment_for') !== 'wallet' ||
      !st().accounts.some((a) => String(a.record.user_id) === userId)
    ) {
      return c.html(
        page(
          gateway.title,
          gateway.colour,
          `<p class="note" role="alert">This payment link is not valid.</p><a class="button cancel" href="/payment/${gateway.key}/cancel">Cancel</a>`,
        ),
        400,
      );
    }
    const form = `<p class="note">Top up your Zemora wallet</p>
<div class="amount" data-testid="gateway-amount">${escape(currency)}${escape(String(amount))}</div>
<form method="post" action="/payment/${gateway.key}/pay"><input type="hidden" name="amount" value="${escape(String(amount))}">
<input type="hidden" name="user_id" value="${escape(userId)}"><button class="pay" type="submit">Pay</button></form>
<a class="button cancel" href="/payment/${gateway.key}/cancel">Cancel</a>
<p class="note"><a href="${escape(otherSite(c))}">Terms of payment</a></p>`;
    return c.html(page(gateway.title, gateway.colour, form));
  });

  app.post('/payment/:gateway/pay', async (c) => {
    const gateway = gatewayOf(c);
    if (!gateway) return c.notFound();
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const amount = amountOf(typeof form.amount === 'string' ? form.amount : undefined);
    const account = st().accounts.find((a) => String(a.record.user_id) === String(form.user_id ?? ''));
    if (amount === null || !account) return c.redirect(failure, 303);
    walletTopUp(st(), account, amount, gateway.title);
    return c.redirect(`/payment/${gateway.key}/payment/success?reference=ZMR-${Date.now().toString(36)}`, 303);
  });

  app.get('/payment/:gateway/cancel', (c) => c.redirect(failure, 303));

  app.get('/payment/:gateway/payment/success', (c) => {
    const gateway = gatewayOf(c);
    if (!gateway) return c.notFound();
    return c.html(
      page(
        gateway.title,
        gateway.colour,
        '<p class="amount">Payment received</p><p class="note">You can return to the app.</p>',
      ),
    );
  });

  // The server's failure address (the base address followed by "failure").
  app.get('/failure', (c) =>
    c.html(
      page(
        'Payment not completed',
        '#c62828',
        '<p class="note">The payment was cancelled or did not go through. No money was taken.</p>',
      ),
    ),
  );
}
