/*
 * The payment page's rules apart from its drawing: the address it opens, the hosts it may show, and
 * what the addresses it passes mean. The addresses are hints only: the balance comes from the server.
 */
import { isOutsideLinkAllowed } from '../../functions/phone_link';

/** The wallet's currency sign, with the naira's where the answer has none. */
export function currencySign(symbol: unknown): string {
  return symbol === null || symbol === undefined || symbol === '' ? '₦' : String(symbol);
}

/**
 * The gateway's page for this top-up. The values go in as they are and the whole text is then read as
 * an address, which percent-encodes what an address may not hold (the naira sign as its UTF-8 bytes).
 * None when the gateway's address is not a web address.
 */
export function paymentAddress(gatewayUrl: string, amount: number, currency: string, userId: unknown): string | null {
  const text = `${gatewayUrl}?amount=${String(amount)}&payment_for=wallet&currency=${currency}&user_id=${String(userId ?? '')}`;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The hosts the payment view may show: the gateway's and the server's. Plain http counts only where
 * the server itself is reached over http (the stand-in on this machine); next to an https server a
 * plain-http gateway is left off.
 */
export function paymentAllowList(gatewayUrl: string, baseUrl: string): Set<string> {
  const allowed = new Set<string>();
  const server = originOf(baseUrl);
  if (server) allowed.add(server);
  const gateway = originOf(gatewayUrl);
  if (gateway && (gateway.startsWith('https:') || server?.startsWith('http:'))) allowed.add(gateway);
  return allowed;
}

export type Decision = 'load' | 'outside' | 'refuse';

/** An address on the list loads in the view; another https page opens outside the app; anything else is refused. */
export function decideAddress(url: string, allowed: Set<string>): Decision {
  const origin = originOf(url);
  if (origin !== null && allowed.has(origin)) return 'load';
  return isOutsideLinkAllowed(url) ? 'outside' : 'refuse';
}

export type Landing = 'success' | 'failure' | null;

/** The gateway's success address, the server's failure address, or neither. */
export function landingOf(url: string, gatewayUrl: string, baseUrl: string): Landing {
  if (url.startsWith(`${gatewayUrl}/payment/success`)) return 'success';
  if (url.startsWith(`${baseUrl}failure`)) return 'failure';
  return null;
}
