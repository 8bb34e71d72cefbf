// A small multipart/form-data reader: the whole body is already in memory (bounded by the
// server's body limit), so a buffer scan is enough and no streaming parser is needed.

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** More parts than any form of the app sends; a body with more is refused as malformed. */
const MAX_PARTS = 500;
const MAX_HEADER_BYTES = 16 * 1024;

/** The boundary parameter of a multipart content type, or undefined. */
export function multipartBoundary(contentType: string): string | undefined {
  const params = parseHeaderParams(contentType);
  const boundary = params.get('boundary');
  // RFC 2046: 1 to 70 characters.
  if (boundary === undefined || boundary.length === 0 || boundary.length > 70) return undefined;
  return boundary;
}

/** The parts in body order, or undefined when the body is not well-formed multipart. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  const parts: MultipartPart[] = [];

  // The first delimiter may open the body or follow a preamble line.
  const opensBody = body.subarray(0, delimiter.length).equals(delimiter);
  let position = opensBody ? 0 : body.indexOf(nextDelimiter);
  if (position === -1) return undefined;
  if (position !== 0) position += 2;

  for (;;) {
    position += delimiter.length;
    if (body[position] === 0x2d && body[position + 1] === 0x2d) return parts; // "--": the end
    // Transport padding may follow a delimiter before its line break.
    while (body[position] === 0x20 || body[position] === 0x09) position++;
    if (body[position] !== 0x0d || body[position + 1] !== 0x0a) return undefined;
    position += 2;

    // Every form-data part has at least its Content-Disposition header.
    const headerEnd = body.indexOf('\r\n\r\n', position, 'latin1');
    if (headerEnd === -1 || headerEnd - position > MAX_HEADER_BYTES) return undefined;
    const part = readPartHeaders(body.subarray(position, headerEnd).toString('utf8'));
    if (part === undefined) return undefined;
    const dataStart = headerEnd + 4;

    const dataEnd = body.indexOf(nextDelimiter, dataStart);
    if (dataEnd === -1) return undefined;

    parts.push({ ...part, data: body.subarray(dataStart, dataEnd) });
    if (parts.length > MAX_PARTS) return undefined;
    position = dataEnd + 2;
  }
}

function readPartHeaders(text: string): Omit<MultipartPart, 'data'> | undefined {
  let disposition: string | undefined;
  let contentType: string | undefined;
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name === 'content-disposition') disposition = value;
    else if (name === 'content-type') contentType = value;
  }
  if (disposition === undefined) return undefined;
  const kind = disposition.split(';', 1)[0].trim().toLowerCase();
  if (kind !== 'form-data') return undefined;
  const params = parseHeaderParams(disposition);
  const name = params.get('name');
  if (name === undefined) return undefined;
  const filename = params.get('filename*') ?? params.get('filename');
  return {
    name,
    ...(filename !== undefined ? { filename } : {}),
    ...(contentType !== undefined && contentType !== '' ? { contentType } : {}),
  };
}

/**
 * Parameters after the first ";" of a header value, names in lower case. Quoted values are
 * unescaped and extended ("name*=utf-8''...") values are percent-decoded.
 */
function parseHeaderParams(value: string): Map<string, string> {
  const params = new Map<string, string>();
  const pattern = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const match of value.matchAll(pattern)) {
    const name = match[1].toLowerCase();
    const quoted = match[2];
    let text = quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : (match[3] ?? '').trim();
    if (name.endsWith('*')) {
      const decoded = decodeExtendedValue(text);
      if (decoded === undefined) continue;
      text = decoded;
    }
    if (!params.has(name)) params.set(name, text);
  }
  return params;
}

function decodeExtendedValue(text: string): string | undefined {
  const match = /^([^']*)'[^']*'(.*)$/.exec(text);
  if (match === null || match[1].toLowerCase() !== 'utf-8') return undefined;
  try {
    return decodeURIComponent(match[2]);
  } catch {
    return undefined;
  }
}
