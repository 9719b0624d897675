import type { Plugin } from 'vite';

/** Libraries that put their stylesheet into a <style> element at load time, by their entry file. */
const INJECTING: ReadonlyArray<{ name: string; file: RegExp; repair?: (css: string) => string }> = [
  { name: 'sonner', file: /\/node_modules\/sonner\/dist\/index\.mjs$/ },
  {
    name: 'vaul',
    file: /\/node_modules\/vaul\/dist\/index\.mjs$/,
    // A stray colon that browsers skip the rule for, and the CSS minifier refuses.
    repair: (css) => css.replace('[data-vaul-handle-hitarea]:{', '[data-vaul-handle-hitarea]{'),
  },
];

const VIRTUAL = 'virtual:library-style/';

/** The style singleton of the dialogs' scroll lock, whose CSS depends on the page (a gap width). */
const STYLE_SINGLETON = /\/node_modules\/react-style-singleton\/dist\/es2015\/singleton\.js$/;

/**
 * The same singleton on a constructed stylesheet adopted by the document: the CSS object model,
 * which the content policy leaves alone, in place of an inline <style> element.
 */
const ADOPTED_STYLE_SINGLETON = `export var stylesheetSingleton = function () {
  var counter = 0;
  var sheet = null;
  return {
    add: function (style) {
      if (counter == 0 && typeof document !== 'undefined') {
        sheet = new CSSStyleSheet();
        sheet.replaceSync(style);
        document.adoptedStyleSheets = document.adoptedStyleSheets.concat([sheet]);
      }
      counter++;
    },
    remove: function () {
      counter--;
      if (!counter && sheet) {
        var done = sheet;
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter(function (s) { return s !== done; });
        sheet = null;
      }
    },
  };
};
`;

/**
 * The content policy allows styles from the app's own files only. The toast and drawer libraries
 * insert their CSS as a <style> element when they load (`__insertCSS("...")`): in the build that
 * call is taken out and its CSS becomes a stylesheet of the library's chunk, loaded with it.
 * The dialogs' scroll lock builds its CSS at run time: it goes to an adopted stylesheet instead.
 * (The crop page's library has a switch for this; its CSS is imported where it is used.)
 */
export function libraryStylesAsFiles(): Plugin {
  const styles = new Map<string, string>();
  return {
    name: 'verdaly:library-styles-as-files',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `\0${id}` : null;
    },
    load(id) {
      return id.startsWith(`\0${VIRTUAL}`) ? (styles.get(id.slice(VIRTUAL.length + 1)) ?? '') : null;
    },
    transform(code, id) {
      if (STYLE_SINGLETON.test(id)) return { code: ADOPTED_STYLE_SINGLETON, map: null };
      const library = INJECTING.find((l) => l.file.test(id));
      if (!library) return null;
      const call = /\n__insertCSS\(("(?:[^"\\]|\\.)*")\);/.exec(code);
      if (!call?.[1]) throw new Error(`${library.name}: its style insertion was not found`);
      const file = `${library.name}.css`;
      const css = JSON.parse(call[1]) as string;
      styles.set(file, library.repair ? library.repair(css) : css);
      return {
        code: `import '${VIRTUAL}${file}';\n${code.replace(call[0], '\n')}`,
        map: null,
      };
    },
  };
}
