// Sorts a failed fetch into the client's error kinds. Each platform reports network failures
// its own way: Node's fetch wraps a system error code in its cause chain, the Android shell's
// native HTTP gives the Java exception's class name as `code`, and a browser says only
// "TypeError: Failed to fetch".

import { SocketError } from './http_client_error';
import type { HttpClientErrorKind } from './http_client_error';

const SOCKET_CODES = new Set([
  // Node (system and undici codes)
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EAI_NODATA',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
  'ENOTCONN',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  // Android (java.net exception classes)
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
]);

const CONNECT_TIMEOUT_CODES = new Set([
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
  'SocketTimeoutException',
]);

const RECEIVE_TIMEOUT_CODES = new Set(['UND_ERR_BODY_TIMEOUT']);

const TLS_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'HOSTNAME_MISMATCH',
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'SSLException',
  'CertificateException',
  'CertPathValidatorException',
]);

function isTlsCode(code: string): boolean {
  return TLS_CODES.has(code) || code.startsWith('CERT_') || code.startsWith('ERR_TLS_') || code.startsWith('ERR_SSL_');
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = error.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The error itself, its causes and the parts of an aggregate (several addresses tried), nearest first. */
function errorChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  const queue: unknown[] = [error];
  while (queue.length > 0 && chain.length < 16) {
    const next = queue.shift();
    if (next === undefined || next === null || chain.includes(next)) continue;
    chain.push(next);
    if (typeof next === 'object') {
      if ('cause' in next) queue.push(next.cause);
      if (next instanceof AggregateError) queue.push(...(next.errors as unknown[]));
    }
  }
  return chain;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface FetchErrorClass {
  kind: HttpClientErrorKind;
  cause: unknown;
}

/** The kind and the underlying cause of an error thrown by fetch or by reading its body. */
export function classifyFetchError(error: unknown): FetchErrorClass {
  for (const link of errorChain(error)) {
    const code = codeOf(link);
    if (code === undefined) continue;
    if (CONNECT_TIMEOUT_CODES.has(code)) return { kind: 'connectionTimeout', cause: link };
    if (RECEIVE_TIMEOUT_CODES.has(code)) return { kind: 'receiveTimeout', cause: link };
    if (isTlsCode(code)) return { kind: 'badCertificate', cause: link };
    if (SOCKET_CODES.has(code)) {
      return { kind: 'connectionError', cause: new SocketError(messageOf(link), code, { cause: link }) };
    }
  }
  // A browser's fetch rejects a network failure with a bare TypeError and no detail.
  if (error instanceof TypeError && error.cause === undefined) {
    return { kind: 'connectionError', cause: new SocketError(error.message, undefined, { cause: error }) };
  }
  return { kind: 'unknown', cause: error };
}
