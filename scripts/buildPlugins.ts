import type { Plugin } from 'vite';

const PURE = '/*@__PURE__*/ ';

/**
 * Marks the top-level component definitions of the Ionic React module as pure. Every wrapper lives
 * in that one module, and a few of its definitions are calls not marked pure, or classes extending
 * `React.Component` (a property read, which the bundler must assume has effects), so it kept them,
 * and the tab bar, router outlet and back button they draw, in the first chunk whether a screen
 * uses them or not. These calls and classes only build components.
 */
export function markIonicReactPure(code: string): string {
  const calls = /^((?:export )?const [\w$]+ = )(?!\/\*@__PURE__\*\/)((?:React\.)?(?:createForwardRef|createReactComponent|createContext|memo)\()/gm;
  const out: string[] = [];
  let inClass = false;
  for (const line of code.replace(calls, `$1${PURE}$2`).split('\n')) {
    // The module is formatted: a top-level class starts at the line's start and ends at a lone brace.
    const cls = /^class ([\w$]+) (extends [\w$.]+ \{)$/.exec(line);
    if (cls) {
      out.push(`const ${cls[1]} = ${PURE}(() => class ${cls[1]} ${cls[2]}`);
      inClass = true;
    } else if (inClass && line === '}') {
      out.push('})();');
      inClass = false;
    } else out.push(line);
  }
  return out.join('\n');
}

export function pureIonicReact(): Plugin {
  const id = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'pure-ionic-react',
    apply: 'build',
    transform(code, moduleId) {
      if (!id.test(moduleId)) return null;
      return { code: markIonicReactPure(code), map: null };
    },
  };
}

/**
 * Preloads the Poppins faces that the first screen draws, found among the built assets by name
 * (their file names carry a hash), so that the text does not wait for the style sheet first.
 */
export function preloadFonts(faces: RegExp): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((name) => faces.test(name)).sort();
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
