// The queue of kept check-ins against a real company-server stand-in on 127.0.0.1: what
// leaves the device, in which order, and what stays after each kind of outcome.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DioFailure } from '../core/failure/dio_failure';
import { gotNoAnswer, HttpClientError } from '../core/network/http_client_error';
import { clientErrorCases, closeClientErrorServers } from '../test_support/client_errors';
import type http from 'node:http';
import { postEnvelope } from '../core/network/api_provider';
import { HttpClient } from '../core/network/http_client';
import { HttpClientSettings } from '../core/network/http_client_settings';
import { answer, startServer, type LoopbackServer } from '../test_support/loopback_test_server';
import { KEPT_CHECKIN_MAX_AGE_MS, type KeptCheckin, type KeptOwner } from './kept_checkin';
import type { KeptCheckinStore } from './kept_checkin_store';
import { KeptCheckinQueue, type KeptSender } from './kept_checkin_queue';

/**
 * What the server does with one request: a body with its HTTP status (200 when left out), or
 * 'reset' for a connection cut without an answer.
 */
type Reply = { status?: number; body: unknown } | 'reset';

let server: LoopbackServer;
let replies: Reply[];
beforeAll(async () => {
  server = await startServer((_request, response: http.ServerResponse, raw) => {
    // Replies are used up in order, but the last one stays and answers every further request: with
    // ['reset', ok] the first request is cut and the second and all later ones get ok.
    const next = replies.length > 1 ? replies.shift() : replies[0];
    if (!next || next === 'reset') {
      // Nothing is written before the socket is destroyed, so the client meets a lost connection
      // and not an HTTP status.
      raw.socket.resetAndDestroy();
      return;
    }
    // The JSON goes out labelled as HTML, so the tests that expect a recorded check-in pass only
    // if the client decodes the body despite its content type.
    answer(response, next.status ?? 200, 'text/html; charset=UTF-8', JSON.stringify(next.body));
  });
});
afterAll(() => Promise.all([server.close(), closeClientErrorServers()]));

const ok: Reply = { body: { status: 1, message: 'ok', waktu: 'w', lokasi: 'l' } };

/** Storage as the platforms keep it, in memory: what a reload would read back. */
class MemoryStore implements KeptCheckinStore {
  readonly records = new Map<string, KeptCheckin>();
  all() {
    // Copies go out here and come in through put, so a change the queue makes to a record in its
    // hands counts as stored only after it is put again.
    return Promise.resolve([...this.records.values()].map((record) => structuredClone(record)));
  }
  put(checkin: KeptCheckin) {
    this.records.set(checkin.id, structuredClone(checkin));
    return Promise.resolve();
  }
  remove(id: string) {
    this.records.delete(id);
    return Promise.resolve();
  }
}

/**
 * Both owners share a company code and differ in user name and pin, so a queue that compared
 * companies alone would mix them up.
 */
const budi: KeptOwner = { userName: '12345@ACME', compCode: 'ACME', empPin: '12345' };
const andi: KeptOwner = { userName: '20001@ACME', compCode: 'ACME', empPin: '20001' };

/**
 * Set afresh before each test. The queue reads owner, online and nowMs through functions, so a
 * test can change them after building it; the store is handed over once, when makeQueue runs.
 */
let store: MemoryStore;
let owner: KeptOwner | undefined;
let online: boolean;
let nowMs: number;
let lookups: number;
let onlineListeners: (() => void)[];

/**
 * Built for each request, because the server's origin is known only once beforeAll has run.
 */
const client = () => new HttpClient(new HttpClientSettings({ baseUrl: `${server.origin}/api_mobile` }));
/**
 * The address comes as its own argument, since a kept check-in may lack one; the moment is posted
 * as the text that was kept.
 */
const send: KeptSender = (kept, address) =>
  postEnvelope(client(), '/mobile_checkin', [
    ['nik', kept.owner.userName],
    ['compcode', kept.owner.compCode],
    ['lokasi', address],
    ['waktu', kept.moment],
  ]);

function makeQueue(sender = send) {
  return new KeptCheckinQueue({
    store,
    senders: { location: sender, face: sender, qr: sender },
    lookUpAddress: () => {
      lookups++;
      return Promise.resolve('Jl. Sudirman');
    },
    connection: {
      isOnline: () => Promise.resolve(online),
      onOnline: (listener) => {
        onlineListeners.push(listener);
        // Unsubscribing does nothing here; the list of listeners is replaced before the next test
        // instead.
        return () => undefined;
      },
    },
    owner: () => owner,
    now: () => nowMs,
    retryMs: 20,
  });
}

/**
 * Without an address the key is left out altogether, which is the case in which the queue has to
 * look one up.
 */
const keep = (queue: KeptCheckinQueue, moment: string, address?: string) =>
  queue.keep({ kind: 'location', moment, position: { latitude: -6.2, longitude: 106.8 }, ...(address ? { address } : {}) });

/**
 * Read from the form bodies the server received, in order of arrival, so repeated attempts show up
 * as repeated moments.
 */
const sentMoments = () => server.received.map((request) => new URLSearchParams(request.body.toString()).get('waktu'));

beforeEach(() => {
  // The server is shared by all tests, so its log is emptied in place.
  server.received.length = 0;
  replies = [ok];
  store = new MemoryStore();
  owner = budi;
  online = true;
  nowMs = Date.parse('2024-01-31T08:01:00');
  lookups = 0;
  onlineListeners = [];
});

describe('the kept check-ins', () => {
  it('are sent oldest first with their own moments and dropped once recorded', async () => {
    const queue = makeQueue();
    await keep(queue, '2024-01-31 08:01:05.100', 'Jl. Thamrin');
    nowMs += 1000;
    // Kept a second later but with an earlier moment (07:59 against 08:01): the expected order
    // shows that sending follows the time of keeping, not the recorded moment.
    await keep(queue, '2024-01-31 07:59:00.000', 'Jl. Thamrin');
    await queue.send();
    expect(sentMoments()).toEqual(['2024-01-31 08:01:05.100', '2024-01-31 07:59:00.000']);
    expect(await queue.pending()).toEqual([]);
    expect(store.records.size).toBe(0);
  });

  it('looks up a missing address once, and a later send carries the same one', async () => {
    // The first send is cut after the address was looked up, so the second must reuse the address
    // found then; a new lookup would make the count 2.
    replies = ['reset', ok];
    const queue = makeQueue();
    await keep(queue, '2024-01-31 08:01:05.100');
    await queue.send();
    await queue.send();
    expect(lookups).toBe(1);
    expect(server.received.map((request) => new URLSearchParams(request.body.toString()).get('lokasi'))).toEqual([
      'Jl. Sudirman',
      'Jl. Sudirman',
    ]);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { body: { status: 0, message: 'Di luar jadwal.' } }, 'Absen 08:01 ditolak: Di luar jadwal.'],
    ['an HTTP error status', { status: 500, body: {} }, 'Absen 08:01 ditolak: Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.'],
    ['an answer without its envelope', { body: ['not', 'an', 'object'] }, 'Absen 08:01 ditolak: Terjadi kesalahan yang tidak dikenal.'],
  ])('answered with %s, leave the waiting list with a notice and let the next one go', async (_name, reply, notice) => {
    replies = [reply, ok];
    const queue = makeQueue();
    await keep(queue, '2024-01-31 08:01:05.100', 'Jl. Thamrin');
    await keep(queue, '2024-01-31 08:02:00.000', 'Jl. Thamrin');
    await queue.send();
    // One call of send handles both: an answered refusal settles the first check-in and does not
    // hold up the second.
    expect(server.received).toHaveLength(2);
    expect(await queue.pending()).toEqual([]);
    const notices = await queue.notices();
    expect(notices.map((kept) => kept.notice)).toEqual([notice]);
    await queue.dismiss(notices[0]?.id ?? '');
    expect(await queue.notices()).toEqual([]);
  });

  it('stay, in their order, when no answer arrives, and go with the same moment once one does', async () => {
    replies = ['reset'];
    const queue = makeQueue();
    await keep(queue, '2024-01-31 08:01:05.100', 'Jl. Thamrin');
    await keep(queue, '2024-01-31 08:02:00.000', 'Jl. Thamrin');
    await queue.send();
    // Two are waiting but one request went out: the pass ends at the first check-in without an
    // answer, so a later one cannot overtake it.
    expect(sentMoments()).toEqual(['2024-01-31 08:01:05.100']);
    expect(await queue.pending()).toHaveLength(2);
    replies = [ok];
    await queue.send();
    // The first moment appears twice, once for the cut attempt and once for the answered one, with
    // the same text.
    expect(sentMoments()).toEqual(['2024-01-31 08:01:05.100', '2024-01-31 08:01:05.100', '2024-01-31 08:02:00.000']);
    expect(await queue.pending()).toEqual([]);
  });

  it('wait for their owner\'s next sign-in after the server says the sign-in has ended', async () => {
    replies = [{ status: 401, body: { status: 0, message: 'Sesi berakhir.' } }];
    const queue = makeQueue();
    await keep(queue, '2024-01-31 08:01:05.100', 'Jl. Thamrin');
    await queue.send();
    await queue.send();
    // The second send makes no request: after the 401 the check-in is held back, neither dropped
    // nor turned into a notice.
    expect(server.received).toHaveLength(1);
    expect(await queue.pending()).toHaveLength(1);
    expect(await queue.notices()).toEqual([]);
    replies = [ok];
    // Signing in starts the sending by itself; no call of send follows before the second request
    // is expected.
    await queue.signedIn();
    expect(server.received).toHaveLength(2);
    expect(await queue.pending()).toEqual([]);
  });

  it('kept after a press that met an ended sign-in, go only after their owner\'s next sign-in, once', async () => {
    const queue = makeQueue();
    // Called before keeping, in the same order as the screens' keeping does it, so that no send
    // can slip in between.
    queue.sessionEnded();
    await keep(queue, '2024-01-31 08:01:05.100', 'Jl. Thamrin');
    await queue.send();
    expect(server.received).toHaveLength(0);
    await queue.signedIn();
    // One more pass after the sign-in must find nothing left, which proves the check-in went out
    // once.
    await queue.send();
    expect(sentMoments()).toEqual(['2024-01-31 08:01:05.100']);
    expect(await queue.pending()).toEqual([]);
  });

  it('are never sent under another employee\'s sign-in, nor while nobody is signed in or the platform is offline', async () => {
    const queue = makeQueue();
    await keep(queue, '2024-01-31 08:01:05.100', 'Jl. Thamrin');
    owner = andi;
    await queue.send();
    // The list shows the signed-in employee's own check-ins: it is empty for andi while budi's
    // record is still stored, as the last send below proves.
    expect(await queue.pending()).toEqual([]);
    owner = undefined;
    await queue.send();
    owner = budi;
    online = false;
    await queue.send();
    expect(server.received).toHaveLength(0);
    online = true;
    await queue.send();
    expect(server.received).toHaveLength(1);
  });

  it('are dropped with a notice after seven days without being sent', async () => {
    const queue = makeQueue();
    await keep(queue, '2024-01-31 08:01:05.100', 'Jl. Thamrin');
    // One millisecond past the limit. The server would have answered ok, so zero requests means
    // the age is checked before sending.
    nowMs += KEPT_CHECKIN_MAX_AGE_MS + 1;
    await queue.send();
    expect(server.received).toHaveLength(0);
    expect((await queue.notices()).map((kept) => kept.notice)).toEqual(['Absen 08:01 dihapus: tidak terkirim dalam 7 hari.']);
  });

  it('are sent one request at a time however often sending is asked for, and again on a returning connection', async () => {
    const queue = makeQueue();
    const stop = queue.start();
    await keep(queue, '2024-01-31 08:01:05.100', 'Jl. Thamrin');
    // Three overlapping calls must share the work: one request, not three.
    await Promise.all([queue.send(), queue.send(), queue.send()]);
    expect(server.received).toHaveLength(1);
    await keep(queue, '2024-01-31 08:05:00.000', 'Jl. Thamrin');
    for (const listener of onlineListeners) listener();
    // The listeners return nothing to wait for, so the server's log is polled until the second
    // request arrives.
    await expect.poll(() => server.received.length).toBe(2);
    stop();
  });

  it('retry on their own while any is kept', async () => {
    // Two cut attempts before the answer, and the test never calls send: the queue has to come
    // back by itself, at the 20 ms pace set in makeQueue.
    replies = ['reset', 'reset', ok];
    const queue = makeQueue();
    const stop = queue.start();
    await keep(queue, '2024-01-31 08:01:05.100', 'Jl. Thamrin');
    await queue.pending();
    await expect.poll(async () => (await queue.pending()).length, { timeout: 3000 }).toBe(0);
    // The set folds the repeated attempts together: their number is left open, but all must carry
    // the one moment.
    expect(new Set(sentMoments())).toEqual(new Set(['2024-01-31 08:01:05.100']));
    stop();
  });
});

describe('a kept check-in after each kind of client error', () => {
  it.each(clientErrorCases)('$name: stays for the next try only when no answer came', async (row) => {
    // Keeps what the sender threw, so that the checks below judge the very error the queue had to
    // deal with.
    const errors: unknown[] = [];
    const queue = makeQueue(async () => {
      try {
        return await row.exchange();
      } catch (error) {
        errors.push(error);
        // Thrown on, or the queue would take the failed exchange for a sent check-in.
        throw error;
      }
    });
    await keep(queue, '2024-01-31 08:01:05.100', 'Jl. Thamrin');
    await queue.send();

    const error = errors[0];
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe(row.kind);
    expect(gotNoAnswer(error)).toBe(row.noAnswer);
    // The failure mapping agrees: its failure says no answer exactly when the rule does.
    const failure = DioFailure.fromError(error as HttpClientError);
    expect(failure.unanswered).toBe(row.noAnswer);
    if (row.message !== undefined) expect(failure.message).toBe(row.message);

    // Two reasons to stay on the list: no answer came, or the answer ended the sign-in. The second
    // send tells them apart, with a second attempt for the former and none for the latter.
    if (row.noAnswer || row.endsSignIn === true) {
      expect(await queue.pending()).toHaveLength(1);
      expect(await queue.notices()).toEqual([]);
      await queue.send();
      // Without an answer it is tried again; after an ended sign-in only once its owner signs in again.
      expect(errors).toHaveLength(row.noAnswer ? 2 : 1);
    } else {
      expect(await queue.pending()).toEqual([]);
      // Any other answer settles the check-in, and its notice carries the row's message after the
      // time cut from the moment, 08:01.
      expect((await queue.notices()).map((kept) => kept.notice)).toEqual([`Absen 08:01 ditolak: ${row.message ?? ''}`]);
    }
  });
});
