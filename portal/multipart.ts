/** A minimal reader of multipart/form-data bodies, enough for the chat media upload. */

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of the body, or null when the content type has no boundary or the body is malformed. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !match) return null;
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormPart[] = [];
  // Bytes before the first delimiter are skipped; a body without one yields null.
  let position = body.indexOf(delimiter);
  if (position < 0) return null;
  for (;;) {
    position += delimiter.length;
    // Two dashes after a delimiter close the body, and whatever follows them is ignored.
    if (body.subarray(position, position + 2).toString() === '--') return parts;
    if (body.subarray(position, position + 2).toString() !== '\r\n') return null;
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) return null;
    const headers = body.subarray(position, headerEnd).toString('utf8').split('\r\n');
    // The line break before a delimiter belongs to the delimiter, so the data ends before it and
    // an empty part gives zero bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    // subarray shares memory with body, so a later change to body changes data too.
    const part: FormPart = { name: '', data: body.subarray(headerEnd + 4, next) };
    for (const header of headers) {
      const [field, ...rest] = header.split(':');
      const value = rest.join(':').trim();
      if (/^content-disposition$/i.test(field.trim())) {
        // The word boundary keeps this from matching inside filename=.
        part.name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? '';
        const filename = /\bfilename="([^"]*)"/i.exec(value)?.[1];
        if (filename !== undefined) part.filename = filename;
      } else if (/^content-type$/i.test(field.trim())) {
        part.contentType = value;
      }
    }
    parts.push(part);
    // Steps past the line break so that position is on the delimiter, where the loop expects it.
    position = next + 2;
  }
}
