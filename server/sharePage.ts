/** Text made safe inside an HTML element or a quoted attribute: markup and quotes come out as text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** Longest description a preview carries; messengers cut theirs shorter still. */
export const PREVIEW_DESCRIPTION_CHARS = 200;

/** The first words of a description, on one line, cut at a word within `max` characters. */
export function shortText(text: string, max = PREVIEW_DESCRIPTION_CHARS): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= max) return line;
  const cut = line.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:!?-]+$/, '')}…`;
}

export interface PagePreview {
  title: string;
  description: string;
  /** Absolute address of the first photo; none when the service has no photo. */
  image: string | null;
  /** The page's own address. */
  url: string;
  /** The language of the texts, as "ru" or "en". */
  lang: string;
}

/**
 * The web app's index.html with the Open Graph tags of one service (what a messenger shows for a
 * pasted link) and its title as the page's. Every text is escaped.
 */
export function withPreview(indexHtml: string, preview: PagePreview): string {
  const meta = (property: string, content: string) => `<meta property="${property}" content="${escapeHtml(content)}">`;
  const tags = [
    meta('og:type', 'website'),
    meta('og:site_name', 'Koravel'),
    meta('og:title', preview.title),
    meta('og:description', preview.description),
    meta('og:url', preview.url),
    meta('og:locale', preview.lang),
    ...(preview.image ? [meta('og:image', preview.image)] : []),
    `<meta name="description" content="${escapeHtml(preview.description)}">`,
    `<meta name="twitter:card" content="${preview.image ? 'summary_large_image' : 'summary'}">`,
  ].join('');
  const title = `<title>${escapeHtml(preview.title ? `${preview.title} · Koravel` : 'Koravel')}</title>`;
  // The export's own description would contradict the service's.
  const page = indexHtml.replace(/<meta\s+name="description"[^>]*>/i, '');
  const titled = /<title>[\s\S]*?<\/title>/i.test(page) ? page.replace(/<title>[\s\S]*?<\/title>/i, () => title) : page.replace(/<\/head>/i, () => `${title}</head>`);
  return titled.replace(/<\/head>/i, () => `${tags}</head>`);
}

/** The language a browser or a messenger asks for first, among those the server has. */
export function preferredLanguage(acceptLanguage: string | undefined, known: readonly string[]): string | null {
  const asked = (acceptLanguage ?? '')
    .split(',')
    .map((part) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
      return { code: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q[1]) : 1 };
    })
    .filter((entry) => entry.code !== '' && entry.q > 0)
    .sort((a, b) => b.q - a.q);
  return asked.map((entry) => entry.code).find((code) => known.includes(code)) ?? null;
}
