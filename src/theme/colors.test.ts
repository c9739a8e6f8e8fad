// Colours come from this folder alone: a raw colour anywhere else in src/ fails here, so a screen
// cannot drift from the palette one literal at a time.
import ts from 'typescript';
import { argb, CssColors, withAlpha } from './colors';

/**
 * Source texts as raw strings, keyed by their path from '/src/'; rawColours picks the way of
 * parsing by the ending of that path.
 */
const CODE = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.tsx'], { query: '?raw', import: 'default', eager: true });

// The runner hands CSS over empty, so the style sheets are read from disk (the app's types know no Node).
interface NodeFs {
  readdirSync(path: string, options: { recursive: true; encoding: 'utf8' }): string[];
  readFileSync(path: string, encoding: 'utf8'): string;
}
const node = (globalThis as unknown as { process: { cwd(): string; getBuiltinModule(id: 'node:fs'): NodeFs } }).process;
const fs = node.getBuiltinModule('node:fs');
const srcDir = `${node.cwd()}/src`;
/**
 * Brought to the same key form as CODE: with backslashes turned round, theme\theme.css becomes
 * /src/theme/theme.css, or the exemption of the theme folder would miss it.
 */
const STYLES = Object.fromEntries(
  fs
    .readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.css'))
    .map((f) => [`/src/${f.split('\\').join('/')}`, fs.readFileSync(`${srcDir}/${f}`, 'utf8')]),
);
const SOURCES: Record<string, string> = { ...CODE, ...STYLES };
const themeCss = STYLES['/src/theme/theme.css']!;

/**
 * The lookahead refuses hex digits that run on into a word, so '#add' in '#addition' is no hit. An
 * rgb() counts when a digit or a template's opening follows the bracket, and the match ends there:
 * hence hits like 'rgba(0'.
 */
const COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|rgba?\(\s*(?:\d|\$\{)|hsla?\(/gi;
// Hex numbers that are not colours.
const NOT_COLOURS = new Set([0x6d2b79f5 /* the mascot's random-number step */]);

/** The raw colours of one file, as "line: text". */
function rawColours(file: string, text: string): string[] {
  const found: string[] = [];
  const line = (at: number) => text.slice(0, at).split('\n').length;
  if (file.endsWith('.css')) {
    // Comments become spaces but keep their line breaks, so offsets still lead to the right line.
    const bare = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
    for (const m of bare.matchAll(COLOUR)) found.push(`${line(m.index)}: ${m[0]}`);
    return found;
  }
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const visit = (node: ts.Node) => {
    // Looking at string and template tokens alone keeps a private field such as #fade, or a code
    // comment, from being a hit. The head token of a template includes its opening ${, which is
    // how an rgb() built from parts is seen.
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
      for (const m of node.getText(sf).matchAll(COLOUR)) found.push(`${line(node.getStart(sf) + m.index)}: ${m[0]}`);
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'argb') {
      found.push(`${line(node.getStart(sf))}: ${node.getText(sf)}`);
      // Stops here, since the number inside the call would be reported a second time.
      return;
    } else if (ts.isNumericLiteral(node) && /^0x(?:[0-9a-f]{2})?[0-9a-f]{6}$/i.test(node.getText(sf))) {
      // Six or eight hex digits count as a colour, so 0xff passes. The exception is compared by
      // value, however it is written.
      if (!NOT_COLOURS.has(Number(node.text))) found.push(`${line(node.getStart(sf))}: ${node.getText(sf)}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

describe('colours come from the theme', () => {
  it('no source outside src/theme/ holds a raw colour', () => {
    // Test files are exempt, as this one holds raw colours itself.
    const offenders = Object.entries(SOURCES)
      .filter(([file]) => !file.startsWith('/src/theme/') && !/\.test(_support)?\.tsx?$/.test(file))
      .flatMap(([file, text]) => rawColours(file, text).map((hit) => `${file}:${hit}`));
    expect(offenders).toEqual([]);
  });

  it.each([
    ['a hex string', `const a = '#ffffff';`, ['1: #ffffff']],
    ['a short hex in a JSX attribute', `const a = <i fill="#fff" />;`, ['1: #fff']],
    ['an rgba() inside a template', 'const a = `0 1px ${w(2)} rgba(0, 0, 0, 0.35)`;', ['1: rgba(0']],
    ['an rgb() built from parts', 'const a = `rgb(${r}, ${g}, ${b})`;', ['1: rgb(${']],
    ['an argb() call', `const a = argb(0xff282828);`, ['1: argb(0xff282828)']],
    ['an ARGB number', `const a = { text: 0xffee7f14 };`, ['1: 0xffee7f14']],
    ['an RGB number', `const a = 0xc6f229;`, ['1: 0xc6f229']],
    ['a private field, a fragment and a mask', 'class A { #fade = 1; b = this.#fade & 0xff; c = "/a#top"; }', []],
    ['a theme colour', `const a = withAlpha(AppColors.white, 0.2);`, []],
  ])('finds %s', (_name, text, hits) => {
    expect(rawColours('/src/x.tsx', text)).toEqual(hits);
  });

  it('finds raw colours in CSS but not in its comments', () => {
    expect(rawColours('/src/x.css', '/* #ffffff */\na { color: #c6f229; box-shadow: 0 0 1px rgba(0, 0, 0, 0.3); }')).toEqual([
      '2: #c6f229',
      '2: rgba(0',
    ]);
  });

  it('theme.css defines exactly the CssColors, with the same values', () => {
    // A use such as var(--c-lime) isn't matched, as no colon follows the name. Values are
    // lower-cased because argb() writes lower case. Comparing whole objects fails on a missing
    // name, an extra one and a different value alike.
    const declared = Object.fromEntries(
      [...themeCss.matchAll(/(--c-[a-z-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]!.trim().toLowerCase()]),
    );
    expect(declared).toEqual(CssColors);
  });
});

describe('withAlpha', () => {
  // Upper case is accepted: 1C, 14 and 0E read as 28, 20 and 14.
  it.each([
    ['#ffffff', 0.08, 'rgba(255, 255, 255, 0.08)'],
    ['#c6f229', 0.055, 'rgba(198, 242, 41, 0.055)'],
    ['#1C140E', 0.1, 'rgba(28, 20, 14, 0.1)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
  ])('%s at %s is %s, the opacity as given', (color, opacity, css) => {
    expect(withAlpha(color, opacity)).toBe(css);
  });

  // Three digits, eight digits (#c6f22926 from argb) and an rgb() text each fail the pattern in
  // withAlpha, which throws before any number is parsed.
  it.each(['#fff', argb(0x26c6f229), 'rgb(0, 0, 0)'])('refuses %s, which is not an opaque #rrggbb', (color) => {
    expect(() => withAlpha(color, 0.5)).toThrow(/opaque/);
  });
});
