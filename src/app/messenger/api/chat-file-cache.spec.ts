/*
 * Checks how attachment names from other devices become cache file names, and which paths count as
 * lying directly inside the cache. The tables feed the naming, path building and containment
 * functions separately, with room and message ids fixed so that the results are exact.
 */
import { chatFileName, chatFilePath, liesInside } from './chat-file-cache';

const CACHE = '/TEMPORARY/chat-files';

describe('chat-file cache names', () => {
  // For 'a..b.pdf' the run of dots shrinks to one, then the last dot splits 'a.b' from '.pdf'. An
  // ending with spaces or over 8 characters is not an extension and stays in the base.
  it.each<[string | null, string]>([
    ['report.pdf', 'report-123-4567.pdf'],
    ['Счёт за рейс.docx', 'Счёт за рейс-123-4567.docx'],
    ['archive.tar.gz', 'archive.tar-123-4567.gz'],
    ['../../x', 'x-123-4567'],
    ['a/b.pdf', 'b-123-4567.pdf'],
    ['a\\b.pdf', 'b-123-4567.pdf'],
    ['..', 'file-123-4567'],
    ['.', 'file-123-4567'],
    ['.bashrc', 'bashrc-123-4567'],
    ['con\u0000.txt', 'con-123-4567.txt'],
    ['a..b.pdf', 'a.b-123-4567.pdf'],
    ['photo.j p g', 'photo.j p g-123-4567'],
    ['x.verylongextension', 'x.verylongextension-123-4567'],
    ['', 'file-123-4567'],
    [null, 'file-123-4567'],
    ['line\nbreak\r.pdf', 'linebreak-123-4567.pdf'],
  ])('chatFileName turns %j into %j', (name, expected) => {
    expect(chatFileName(name, 123, '4567')).toBe(expected);
  });

  it.each<[string, string]>([
    ['../../x', 'x'],
    ['a/b.pdf', 'b'],
    ['..', 'file'],
    ['con\u0000.txt', 'con'],
    ['a'.repeat(500), 'a'.repeat(80)],
    [`${'я'.repeat(500)}.pdf`, 'я'.repeat(80)],
    ['/etc/passwd', 'passwd'],
    ['C:\\Windows\\win.ini', 'win'],
  ])('chatFilePath keeps the hostile name %j inside the cache', (name, base) => {
    const path = chatFilePath(CACHE, name, 7, 9);
    expect(liesInside(CACHE, path)).toBe(true);
    // Only the start is compared, because the extension after the ids differs from case to case.
    expect(path.startsWith(`${CACHE}/${base}-7-9`)).toBe(true);
    expect(path.slice(CACHE.length + 1)).not.toMatch(/[/\\\u0000-\u001f]|^\./);
  });

  // The '-other' case shows that sharing the directory's leading text is not enough: a slash must
  // follow it.
  it.each<[string, boolean]>([
    [`${CACHE}/a-1-2.pdf`, true],
    [`${CACHE}/../a`, false],
    [`${CACHE}/sub/a`, false],
    [`${CACHE}-other/a`, false],
    [`${CACHE}/`, false],
    ['/elsewhere/a', false],
  ])('liesInside says %j lies in the cache: %j', (path, inside) => {
    expect(liesInside(CACHE, path)).toBe(inside);
  });
});
