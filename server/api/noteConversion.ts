const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const MAX_NOTE_LENGTH = 200_000;

/**
 * Turns an older rich-text (HTML) note into Markdown: paragraphs and breaks become line breaks,
 * bold/italic/links/list items their Markdown forms; other tags are dropped. Plain text stays as it is.
 */
export function noteToMarkdown(note: unknown): string {
  if (typeof note !== 'string' || note.length === 0) return '';
  const text = note.slice(0, MAX_NOTE_LENGTH);
  if (!/<[a-z/!][^>]*>/i.test(text)) return decodeEntities(text);
  const markdown = text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|h[1-6])\s*>/gi, '\n')
    .replace(/<li[^>]*>/gi, '- ')
    .replace(/<\/li\s*>/gi, '\n')
    .replace(/<(b|strong)(\s[^>]*)?>([\s\S]*?)<\/\1\s*>/gi, '**$3**')
    .replace(/<(i|em)(\s[^>]*)?>([\s\S]*?)<\/\1\s*>/gi, '_$3_')
    .replace(
      /<a\s[^>]*href\s*=\s*["']([^"']+)["'][^>]*>([\s\S]*?)<\/a\s*>/gi,
      (_m, href: string, label: string) =>
        /^(https?:|mailto:)/i.test(href.trim()) ? `[${label}](${href.trim()})` : label,
    )
    .replace(/<[^>]*>/g, '');
  return decodeEntities(markdown)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
