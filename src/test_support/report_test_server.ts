// For the report tests: a real company server stand-in on 127.0.0.1 whose next answer each
// case sets, the HTTP client pointed at it, and the report request that the cases send.
import type { Bloc } from '../core/bloc/bloc';
import { GeneralRequest } from '../core/model/general_request';
import { HttpClient } from '../core/network/http_client';
import { HttpClientSettings } from '../core/network/http_client_settings';
import { answer, startServer, type LoopbackServer, type ReceivedRequest } from './loopback_test_server';

export const REPORT_REQUEST = new GeneralRequest('12345@ACME', '2024-01-01 07:58:03.412', '2024-01-31 07:58:03.412');

export const UNKNOWN = 'Terjadi kesalahan yang tidak dikenal.';
export const SERVER = 'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.';

export type ReportAnswer = { status?: number; contentType?: string; body: unknown } | 'reset';

/** A status-1 answer carrying `data`. */
export const listAnswer = (data: unknown): ReportAnswer => ({ body: { status: 1, message: 'ok', data } });

export class ReportTestServer {
  /** what the next request gets; a body that is not a text is sent as JSON text */
  next: ReportAnswer = listAnswer([]);

  private constructor(private readonly server: LoopbackServer) {}

  static async start(): Promise<ReportTestServer> {
    const holder: { self?: ReportTestServer } = {};
    const server = await startServer((_request, response, raw) => {
      const next = holder.self?.next ?? 'reset';
      if (next === 'reset') {
        raw.socket.resetAndDestroy();
        return;
      }
      const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
      answer(response, next.status ?? 200, next.contentType ?? 'text/html; charset=UTF-8', text);
    });
    holder.self = new ReportTestServer(server);
    return holder.self;
  }

  /** The company API client, as the registry makes it, for this server. */
  client(): HttpClient {
    return new HttpClient(new HttpClientSettings({ baseUrl: `${this.server.origin}/api_mobile` }));
  }

  get last(): ReceivedRequest | undefined {
    return this.server.received[this.server.received.length - 1];
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** Every state the holder emits while `act` runs, in order. */
export async function statesOf<S>(holder: Bloc<S>, act: () => Promise<void>): Promise<S[]> {
  const states: S[] = [];
  const stop = holder.subscribe((state) => states.push(state));
  try {
    await act();
  } finally {
    stop();
  }
  return states;
}
