/*
 * Tests the source rewrite in two ways: on a small sample whose exact output is known, and on the
 * installed Ionic React module, where only the shape of the result is checked. The rewrite works
 * line by line on text patterns, so the second test guards its assumptions about formatting.
 */
import { readFileSync } from 'node:fs';
import { parseSync } from 'rolldown/utils';
import { describe, expect, it } from 'vitest';
import { markIonicReactPure } from './buildPlugins.ts';

describe('markIonicReactPure', () => {
  it('marks the component calls and wraps top-level classes, leaving the rest alone', () => {
    // Covers a bare call, a React. call, a call already marked, which must not be marked twice, a
    // class with an indented brace that must not close it, and two lines to leave alone.
    const code = [
      "const IonPage = createForwardRef(IonPageInternal, 'IonPage');",
      'const StackContext = React.createContext({});',
      "const IonButton = /*@__PURE__*/ createComponent({ tagName: 'ion-button' });",
      'class IonTabButton extends React.Component {',
      '    render() {',
      '        return null;',
      '    }',
      '}',
      'const ids = { main: 0 };',
      'setupConfig(window);',
    ].join('\n');
    expect(markIonicReactPure(code).split('\n')).toEqual([
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');",
      'const StackContext = /*@__PURE__*/ React.createContext({});',
      "const IonButton = /*@__PURE__*/ createComponent({ tagName: 'ion-button' });",
      'const IonTabButton = /*@__PURE__*/ (() => class IonTabButton extends React.Component {',
      '    render() {',
      '        return null;',
      '    }',
      '})();',
      'const ids = { main: 0 };',
      'setupConfig(window);',
    ]);
  });

  // An Ionic upgrade that formats its module differently must fail here, not in the built app.
  it('leaves the installed Ionic React module valid, every class closed', () => {
    const source = readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8');
    const marked = markIonicReactPure(source);
    const opened = marked.match(/^const [\w$]+ = \/\*@__PURE__\*\/ \(\(\) => class /gm) ?? [];
    // Without a minimum, a pattern that matched nothing would pass the next check as 0 against 0.
    expect(opened.length).toBeGreaterThan(10);
    expect(marked.match(/^\}\)\(\);$/gm)).toHaveLength(opened.length);
    expect(parseSync('index.js', marked).errors).toEqual([]);
  });
});
