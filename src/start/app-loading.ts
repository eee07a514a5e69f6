/**
 * The app's own scripts as the build names them: the main script, the modules each first
 * screen needs by its route, and those of all of them for a start on any other screen.
 */
export interface AppScripts {
  readonly main: string;
  readonly screens: Readonly<Record<string, readonly string[]>>;
  readonly others: readonly string[];
}

/** The modules to fetch with the main script for a start on `route` ("" is the lines list). */
export function preloadsFor(scripts: AppScripts, route: string | undefined): readonly string[] {
  return scripts.screens[route === '' ? 'home' : (route ?? '')] ?? scripts.others;
}

/**
 * Asks for the app's scripts for a start on a route, once, when `load` is first called,
 * but not before the page's elements are all there: the app starts on them.
 */
export function appLoader(doc: Document, scripts: AppScripts): (route: string | undefined) => void {
  let asked = false;
  const ask = (route: string | undefined) => {
    const main = doc.createElement('script');
    main.type = 'module';
    main.src = scripts.main;
    const preloads = preloadsFor(scripts, route).map((href) => {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      return link;
    });
    doc.head.append(main, ...preloads);
  };
  return (route) => {
    if (asked) {
      return;
    }
    asked = true;
    if (doc.readyState === 'loading') {
      doc.addEventListener('readystatechange', () => ask(route), { once: true });
    } else {
      ask(route);
    }
  };
}
