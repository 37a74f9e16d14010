/** Tiny HTML helpers; the pages are small on purpose so a developer can read them in the web inspector. */

export function esc(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Marks text as already escaped HTML. */
export class Html {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** Template tag: interpolated values are escaped unless they are Html (or arrays of Html). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

function render(value: unknown): string {
  if (value instanceof Html) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return esc(value);
}

export interface PageOptions {
  /** Text of the "app-title" meta element: what the app shows in its header. */
  appTitle: string;
  /** The document title for ordinary browsers; defaults to the app title. */
  title?: string;
  body: Html;
  /** Extra banner, e.g. on the staging host. */
  banner?: string | null;
  /** Inline script placed at the end of the body. */
  script?: string;
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1b1b1b; line-height: 1.45; }
  h1 { font-size: 1.4rem; margin: 0 0 12px; }
  h2 { font-size: 1.1rem; margin: 20px 0 8px; }
  a { color: #007162; }
  ul { padding-left: 20px; }
  li { margin: 6px 0; }
  .card { border: 1px solid #d5d5d5; border-radius: 12px; padding: 12px 14px; margin: 12px 0; }
  .hint { color: #5c5c5c; font-size: 0.9rem; }
  .banner { background: #fe8a01; color: #000; padding: 6px 10px; border-radius: 8px; margin-bottom: 12px; font-weight: 600; }
  .code { font-family: monospace; word-break: break-all; background: #f3f3f3; padding: 6px; border-radius: 6px; }
  button { font: inherit; padding: 10px 14px; border-radius: 10px; border: 0; background: #007162; color: #fff; margin: 4px 0; }
  form { margin: 8px 0; }
`;

export function page(options: PageOptions): string {
  const title = options.title ?? options.appTitle;
  return `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="app-title" content="${esc(options.appTitle)}">
<title>${esc(title)} – LUmora</title>
<style>${STYLE}</style>
</head>
<body>
${options.banner ? `<div class="banner">${esc(options.banner)}</div>\n` : ''}${options.body.value}
${options.script ? `<script>\n${options.script}\n</script>\n` : ''}</body>
</html>
`;
}
