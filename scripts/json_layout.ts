// Where things are in a JSON text, for the content checker: the first syntax error with its line
// and column, said in French, the keys written twice in one object, and the line of each element
// of the root list. The app itself parses with JSON.parse, which says none of this; the checker
// takes its verdict from JSON.parse and only the places from here.
import { ParseErrorCode, visit } from 'jsonc-parser';

/** A place in the text: line and column from 1, as an editor counts them. */
export interface TextPlace {
  readonly line: number;
  readonly column: number;
}

/** The first syntax error: where, and what, in words an author can act on. */
export interface SyntaxFault extends TextPlace {
  readonly message: string;
  /** The line around the error, the spot marked with "[ici]". */
  readonly excerpt: string;
}

/** A key written twice in one object of an element of the root list. */
export interface DuplicateKey {
  /** The element's position in the root list, 0 for the first. */
  readonly elementIndex: number;
  readonly key: string;
  /** The lines of every writing of the key, in file order. */
  readonly lines: readonly number[];
}

/** What `jsonLayout` finds in a text. */
export interface JsonLayout {
  readonly syntaxFault: SyntaxFault | null;
  readonly duplicateKeys: readonly DuplicateKey[];
  /** The line of each element of the root list, when the root is a list. */
  readonly elementLines: readonly number[];
}

// Characters of the line shown on each side of a syntax error.
const EXCERPT_SIDE = 30;
const SPOT_MARK = '[ici]';

/** What each syntax error means, for an author who edits the file by hand. */
function syntaxMessage(code: ParseErrorCode, found: string): string {
  switch (code) {
    case ParseErrorCode.CommaExpected:
      return 'il manque une virgule « , » à l’endroit marqué [ici] (entre deux clés d’un élément, ou entre deux éléments)';
    case ParseErrorCode.ColonExpected:
      return 'il manque les deux-points « : » entre le nom de la clé et sa valeur';
    case ParseErrorCode.PropertyNameExpected:
      return found === '}'
        ? 'une virgule de trop avant « } » : la dernière clé d’un élément n’en prend pas'
        : 'un nom de clé entre guillemets droits (") est attendu ici';
    case ParseErrorCode.ValueExpected:
      if (found === ']')
        return 'une virgule de trop avant « ] » : le dernier élément n’en prend pas';
      if (found === '') return 'le fichier s’arrête trop tôt : il est incomplet';
      return 'une valeur est attendue ici : un texte entre guillemets droits (")';
    case ParseErrorCode.CloseBraceExpected:
      return 'il manque l’accolade « } » qui ferme l’élément, ou une virgule « , » avant la clé suivante';
    case ParseErrorCode.CloseBracketExpected:
      return 'il manque le crochet « ] » qui ferme la liste, ou une virgule « , » avant l’élément suivant';
    case ParseErrorCode.EndOfFileExpected:
      return 'le fichier continue après le « ] » final de la liste : rien ne doit le suivre';
    case ParseErrorCode.UnexpectedEndOfString:
      return 'un texte n’est pas fermé par son guillemet droit (") : un texte tient sur une seule ligne';
    case ParseErrorCode.InvalidEscapeCharacter:
      return 'une barre oblique inverse « \\ » inconnue : dans un texte, écrivez \\\\ pour la barre elle-même et \\" pour un guillemet';
    case ParseErrorCode.InvalidUnicode:
      return 'un \\u doit être suivi de quatre chiffres hexadécimaux, par exemple \\u00A0';
    case ParseErrorCode.InvalidCharacter:
      return 'un caractère de contrôle (une tabulation ?) dans un texte : supprimez-le, ou écrivez \\t';
    case ParseErrorCode.InvalidCommentToken:
    case ParseErrorCode.UnexpectedEndOfComment:
      return 'un commentaire : le JSON n’en permet pas';
    case ParseErrorCode.InvalidNumberFormat:
    case ParseErrorCode.UnexpectedEndOfNumber:
      return 'un nombre mal écrit : les valeurs sont des textes entre guillemets droits (")';
    default:
      return /^[“”«»„‟]$/.test(found)
        ? `« ${found} » n’est pas un guillemet du JSON : la clé et le texte s’écrivent entre guillemets droits (")`
        : `le caractère « ${found} » n’a rien à faire ici`;
  }
}

/** The line of `text` holding `offset`, with the spot marked, cut to a few words around it. */
function excerptAt(text: string, offset: number): string {
  const lineStart =
    Math.max(text.lastIndexOf('\n', offset - 1), text.lastIndexOf('\r', offset - 1)) + 1;
  const breakAt = text.slice(offset).search(/[\r\n]/);
  const lineEnd = breakAt === -1 ? text.length : offset + breakAt;
  const start = Math.max(lineStart, offset - EXCERPT_SIDE);
  const end = Math.min(lineEnd, offset + EXCERPT_SIDE);
  return (
    (start > lineStart ? '…' : '') +
    text.slice(start, offset).trimStart() +
    SPOT_MARK +
    text.slice(offset, end) +
    (end < lineEnd ? '…' : '')
  );
}

/** The place of `offset` in `text`, counting lines as JSON does: after LF, CR or CR LF. */
export function placeOf(text: string, offset: number): TextPlace {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 10 || (code === 13 && text.charCodeAt(i + 1) !== 10)) {
      line += 1;
      lineStart = i + 1;
    }
  }
  // Columns count characters, so that an emoji before the spot counts once.
  return { line, column: [...text.slice(lineStart, offset)].length + 1 };
}

/**
 * Scans `text` as strict JSON (no comments, no trailing commas): its first syntax error, the keys
 * written twice in an object of the root list's elements, and the line of each element.
 */
export function jsonLayout(text: string): JsonLayout {
  let syntaxFault: SyntaxFault | null = null;
  const duplicateKeys: DuplicateKey[] = [];
  const elementLines: number[] = [];
  // The containers open at the current point, outermost first, with each object's keys.
  const open: { kind: 'array' | 'object'; keys: Map<string, number[]> }[] = [];

  const valueStarts = (line: number) => {
    if (open.length === 1 && open[0].kind === 'array') elementLines.push(line + 1);
  };
  const close = () => {
    const closed = open.pop();
    if (closed?.kind !== 'object') return;
    for (const [key, lines] of closed.keys) {
      if (lines.length > 1) {
        duplicateKeys.push({ elementIndex: elementLines.length - 1, key, lines });
      }
    }
  };

  visit(
    text,
    {
      onObjectBegin: (_offset, _length, line) => {
        valueStarts(line);
        open.push({ kind: 'object', keys: new Map() });
      },
      onObjectEnd: close,
      onArrayBegin: (_offset, _length, line) => {
        valueStarts(line);
        open.push({ kind: 'array', keys: new Map() });
      },
      onArrayEnd: close,
      onLiteralValue: (_value, _offset, _length, line) => valueStarts(line),
      onObjectProperty: (key, _offset, _length, line) => {
        const keys = open.at(-1)?.keys;
        if (keys === undefined || open.length < 2) return;
        keys.set(key, [...(keys.get(key) ?? []), line + 1]);
      },
      onError: (code, offset) => {
        if (syntaxFault !== null) return;
        // A missing comma is missed where the previous value ends, not where the next one starts.
        const at =
          code === ParseErrorCode.CommaExpected ? text.slice(0, offset).trimEnd().length : offset;
        const found = String.fromCodePoint(text.codePointAt(offset) ?? 0).replace('\0', '');
        syntaxFault = {
          ...placeOf(text, at),
          message: syntaxMessage(code, offset < text.length ? found : ''),
          excerpt: excerptAt(text, at),
        };
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  return { syntaxFault, duplicateKeys, elementLines };
}
