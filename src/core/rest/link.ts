import type { LinkRecord } from './types';

/** The record of a list answer that has no Link header: one page, nothing before or after. */
export const singlePageLink = (): LinkRecord => ({ next: '', prev: '', page: 1 });

function lastSegmentNumber(address: string): number {
  return Number(address.slice(address.lastIndexOf('/') + 1));
}

/** Parses a Link header into its relations; `page` is derived from the last part read. */
export function parse_link_header(header: string | null | undefined): LinkRecord {
  const record: LinkRecord = { next: '', prev: '', page: 1 };
  if (!header) return record;
  for (const part of header.split(',')) {
    const pieces = part.split(';');
    if (pieces.length !== 2) break;
    const address = pieces[0].trim().replace(/^</, '').replace(/>$/, '').trim();
    const rel = /rel="([^"]*)"/.exec(pieces[1]);
    const relation = (rel ? rel[1] : pieces[1]).trim();
    if (relation === 'next') record.page = lastSegmentNumber(address) - 1;
    else if (relation === 'prev') record.page = lastSegmentNumber(address) + 1;
    else record.page = 1;
    record[relation] = address;
  }
  return record;
}
