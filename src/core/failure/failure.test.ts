import { describe, expect, it } from 'vitest';
import { HttpClientError, SocketError } from '../network/http_client_error';
import type { HttpClientErrorKind } from '../network/http_client_error';
import { DioFailure } from './dio_failure';
import { left, right } from './either';
import {
  AuthFailure,
  CameraDeniedFailure,
  CameraDeniedForeverFailure,
  GeoLocationNotFoundFailure,
  GetDeviceIdFailure,
  InternetConnectionFailure,
  LocationDeniedFailure,
  LocationDeniedForeverFailure,
  LocationDisabledFailure,
  ResponseStatusFailure,
  ServerFailure,
  TimeoutFailure,
  UnknownFailure,
} from './failure';
import type { Failure } from './failure';

describe('Failure', () => {
  it.each([
    [new UnknownFailure(), 'Terjadi kesalahan yang tidak dikenal.'],
    [new TimeoutFailure(), 'Gagal terhubung dengan server. Silakan periksa koneksi internet Anda lalu coba lagi.'],
    [new InternetConnectionFailure(), 'Silakan periksa koneksi internet Anda.'],
    [new ServerFailure(), 'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.'],
    [new ResponseStatusFailure('Data tidak ditemukan'), 'Data tidak ditemukan'],
    [new AuthFailure('Password salah'), 'Password salah'],
    [new LocationDisabledFailure(), 'Harap nyalakan GPS.'],
    [new LocationDeniedFailure(), 'Harap izinkan penggunaan GPS untuk fitur absen.'],
    [
      new LocationDeniedForeverFailure(),
      'Anda telah melarang penggunaan GPS untuk absen. Harap izinkan kembali melalui pengaturan perangkat. Hubungi admin atau customer service jika mengalami kendala.',
    ],
    [new CameraDeniedFailure(), 'Harap izinkan penggunaan Kamera untuk fitur absen.'],
    [
      new CameraDeniedForeverFailure(),
      'Anda telah melarang penggunaan Kamera untuk absen. Harap izinkan kembali melalui pengaturan perangkat. Hubungi admin atau customer service jika mengalami kendala.',
    ],
    [new GeoLocationNotFoundFailure(), 'Lokasi Anda tidak ditemukan.'],
    [new GetDeviceIdFailure(), 'Gagal mendapatkan device ID.'],
  ].map(([failure, message]) => [(failure as Failure).constructor.name, failure, message]) as [string, Failure, string][])(
    '%s carries its message',
    (_name, failure, message) => {
      expect(failure.message).toBe(message);
    },
  );

  it('compares by class alone, whatever the messages', () => {
    expect(new ResponseStatusFailure('a').equals(new ResponseStatusFailure('b'))).toBe(true);
    expect(new TimeoutFailure().equals(new TimeoutFailure())).toBe(true);
    expect(new ResponseStatusFailure('a').equals(new AuthFailure('a'))).toBe(false);
    expect(new UnknownFailure().equals({ message: 'Terjadi kesalahan yang tidak dikenal.' })).toBe(false);
  });
});

describe('DioFailure.fromError', () => {
  const request = { method: 'POST', url: 'http://127.0.0.1/api_mobile/x' };
  const socket = new SocketError('connect ECONNREFUSED', 'ECONNREFUSED');

  it.each([
    ['connectionTimeout', undefined, TimeoutFailure],
    ['sendTimeout', undefined, TimeoutFailure],
    ['receiveTimeout', undefined, TimeoutFailure],
    // The time-out rule comes before the socket rule, and the socket rule before the status rule.
    ['connectionTimeout', socket, TimeoutFailure],
    ['connectionError', socket, InternetConnectionFailure],
    ['badResponse', socket, InternetConnectionFailure],
    ['unknown', socket, InternetConnectionFailure],
    ['badResponse', undefined, ServerFailure],
    ['badCertificate', new Error('self-signed certificate'), UnknownFailure],
    ['connectionError', new Error('not a socket error'), UnknownFailure],
    ['cancel', undefined, UnknownFailure],
    ['unknown', new SyntaxError('bad JSON'), UnknownFailure],
  ] as [HttpClientErrorKind, unknown, new () => Failure][])('maps %s with cause %s to the expected failure', (kind, cause, expected) => {
    expect(DioFailure.fromError(new HttpClientError(kind, request, { cause }))).toBeInstanceOf(expected);
  });
});

describe('Either', () => {
  it('runs the failure callback for a left and the value callback for a right', () => {
    const onFailure = (failure: Failure) => `failed: ${failure.message}`;
    const onValue = (value: number) => `got ${String(value)}`;
    expect(left<Failure, number>(new GetDeviceIdFailure()).fold(onFailure, onValue)).toBe('failed: Gagal mendapatkan device ID.');
    expect(right<number, Failure>(3).fold(onFailure, onValue)).toBe('got 3');
    expect(left(1).isLeft()).toBe(true);
    expect(right(1).isRight()).toBe(true);
  });
});
