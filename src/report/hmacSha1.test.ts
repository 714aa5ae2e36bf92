import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64UrlEncode, hmacSha1, sha1 } from './hmacSha1';

const text = (value: string) => new TextEncoder().encode(value);
const repeat = (byte: number, count: number) => new Uint8Array(count).fill(byte);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('hmacSha1', () => {
  // RFC 2202, section 3.
  it.each([
    {
      key: repeat(0x0b, 20),
      data: text('Hi There'),
      digest: 'b617318655057264e28bc0b6fb378c8ef146be00',
    },
    {
      key: text('Jefe'),
      data: text('what do ya want for nothing?'),
      digest: 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    },
    {
      key: repeat(0xaa, 20),
      data: repeat(0xdd, 50),
      digest: '125d7342b9ac11cd91a39af48aa17b4f63f175d3',
    },
    {
      key: Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      data: repeat(0xcd, 50),
      digest: '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    },
    {
      key: repeat(0x0c, 20),
      data: text('Test With Truncation'),
      digest: '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04',
    },
    {
      key: repeat(0xaa, 80),
      data: text('Test Using Larger Than Block-Size Key - Hash Key First'),
      digest: 'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    },
    {
      key: repeat(0xaa, 80),
      data: text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      digest: 'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    },
  ])('RFC 2202 case $#', ({ key, data, digest }) => {
    expect(hex(hmacSha1(key, data))).toBe(digest);
  });
});

describe('sha1', () => {
  it('agrees with Node for every length around the padding and block boundaries', () => {
    // 55/56 bytes move the length field into a second block; 64 fills one exactly.
    for (let length = 0; length <= 130; length++) {
      const message = Uint8Array.from({ length }, (_, i) => (i * 31 + length) & 0xff);
      expect(hex(sha1(message)), `length ${length}`).toBe(
        createHash('sha1').update(message).digest('hex'),
      );
    }
  });
});

describe('base64UrlEncode', () => {
  it.each([
    { bytes: [], encoded: '' },
    { bytes: [0xfb], encoded: '-w==' },
    { bytes: [0xfb, 0xff], encoded: '-_8=' },
    { bytes: [0xfb, 0xff, 0xbf], encoded: '-_-_' },
    { bytes: [0x66, 0x6f, 0x6f, 0x62, 0x61], encoded: 'Zm9vYmE=' },
  ])('encodes $bytes as $encoded', ({ bytes, encoded }) => {
    expect(base64UrlEncode(Uint8Array.from(bytes))).toBe(encoded);
  });
});
