/*
 * Pins down how a boundary is read from a content type and how raw bytes are split into parts.
 * Bodies are assembled piece by piece with explicit line breaks, because the parser compares exact
 * bytes. An empty list and undefined mean different things here: a well-formed body without parts,
 * and a refused one.
 */
import { describe, expect, it } from 'vitest';

import { multipartBoundary, parseMultipart } from './multipart';

const CRLF = '\r\n';

/**
 * Adds no separators, so every line break must be passed in. Buffers go in untouched, which keeps
 * bytes that are not valid UTF-8.
 */
function body(...lines: (string | Buffer)[]): Buffer {
  return Buffer.concat(
    lines.map((line) => (typeof line === 'string' ? Buffer.from(line, 'utf8') : line)),
  );
}

describe('multipartBoundary', () => {
  // Quotes let a boundary contain a semicolon, which would otherwise end the value. Parameter
  // names match in any case, and lengths 0 and 71 fall just outside the permitted 1 to 70.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data; charset=utf-8; BOUNDARY=----x', '----x'],
    ['multipart/form-data', undefined],
    ['multipart/form-data; boundary=', undefined],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, undefined],
  ])('reads %s as %s', (contentType, expected) => {
    expect(multipartBoundary(contentType)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  it('keeps binary data intact when it holds line breaks and dashes', () => {
    // "\r\n--c", "\r\n--" and a lone "--b" without the line break before it: all part of the data.
    const binary = Buffer.from([
      0x0d, 0x0a, 0x2d, 0x2d, 0x63, 0x00, 0xff, 0x2d, 0x2d, 0x62, 0x0d, 0x0a, 0x2d, 0x2d,
    ]);
    // The data ends in "\r\n--" directly before the real "\r\n--b", so the search has to pass over
    // a near match and still find the delimiter.
    const parts = parseMultipart(
      body(
        '--b',
        CRLF,
        'Content-Disposition: form-data; name="file"; filename="a.bin"',
        CRLF,
        'Content-Type: application/octet-stream',
        CRLF,
        CRLF,
        binary,
        CRLF,
        '--b',
        CRLF,
        'Content-Disposition: form-data; name="empty"',
        CRLF,
        CRLF,
        CRLF,
        '--b--',
        CRLF,
      ),
      'b',
    );
    expect(parts).toHaveLength(2);
    expect(parts?.[0]).toMatchObject({
      name: 'file',
      filename: 'a.bin',
      contentType: 'application/octet-stream',
    });
    expect(parts?.[0].data.equals(binary)).toBe(true);
    expect(parts?.[1]).toMatchObject({ name: 'empty' });
    // The line break after the blank line already belongs to the next delimiter, so data starts
    // and ends at the same offset.
    expect(parts?.[1].data.length).toBe(0);
  });

  it('reads names with escaped quotes, UTF-8 file names and extended file names', () => {
    // The body does not open with the delimiter, so the parser looks for the first one after a
    // line break and skips the preamble. The closing delimiter needs no line break after it.
    const parts = parseMultipart(
      body(
        'preamble to ignore',
        CRLF,
        '--b',
        CRLF,
        'content-disposition: form-data; name="say \\"hi\\""; filename="отчёт.pdf"',
        CRLF,
        CRLF,
        'x',
        CRLF,
        '--b',
        CRLF,
        `Content-Disposition: form-data; name="doc"; filename="fallback.txt"; filename*=UTF-8''%D1%84%D0%B0%D0%B9%D0%BB.txt`,
        CRLF,
        CRLF,
        'y',
        CRLF,
        '--b--',
      ),
      'b',
    );
    // The extended name wins over the plain one, so "fallback.txt" does not appear.
    expect(parts?.map((part) => [part.name, part.filename])).toEqual([
      ['say "hi"', 'отчёт.pdf'],
      ['doc', 'файл.txt'],
    ]);
  });

  // The two dashes after the delimiter end parsing before any headers are looked for.
  it('gives no parts when the body has only the closing delimiter', () => {
    expect(parseMultipart(body('--b--', CRLF), 'b')).toEqual([]);
  });

  // Each body breaks one rule and is otherwise plausible. In the last, no blank line follows the
  // headers, so the end of the headers is never found.
  it.each([
    [
      'the closing delimiter is missing',
      body('--b', CRLF, 'Content-Disposition: form-data; name="a"', CRLF, CRLF, '1'),
    ],
    [
      'a part has no Content-Disposition',
      body('--b', CRLF, 'Content-Type: text/plain', CRLF, CRLF, '1', CRLF, '--b--'),
    ],
    [
      'a part is not form-data',
      body(
        '--b',
        CRLF,
        'Content-Disposition: attachment; name="a"',
        CRLF,
        CRLF,
        '1',
        CRLF,
        '--b--',
      ),
    ],
    [
      'a part has no name',
      body(
        '--b',
        CRLF,
        'Content-Disposition: form-data; filename="a"',
        CRLF,
        CRLF,
        '1',
        CRLF,
        '--b--',
      ),
    ],
    [
      'the boundary never occurs',
      body(
        '--other',
        CRLF,
        'Content-Disposition: form-data; name="a"',
        CRLF,
        CRLF,
        '1',
        CRLF,
        '--other--',
      ),
    ],
    [
      'the headers never end',
      body('--b', CRLF, 'Content-Disposition: form-data; name="a"', CRLF, '1', CRLF, '--b--'),
    ],
  ])('refuses the body when %s', (_case, raw) => {
    expect(parseMultipart(raw, 'b')).toBeUndefined();
  });
});
