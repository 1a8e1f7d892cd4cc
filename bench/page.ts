// The one page of the browser benchmarks: `page.html?bench=<name>` loads the page side of that benchmark.
{
  const pages: Record<string, { title: string; load: () => Promise<unknown> }> = {
    'browser-render': { title: 'render benchmark', load: () => import('./browser-render.page') },
    confetti: { title: 'confetti benchmark', load: () => import('./confetti.page') },
  };
  const wanted = new URLSearchParams(location.search).get('bench') ?? '';
  const bench = Object.prototype.hasOwnProperty.call(pages, wanted) ? pages[wanted] : null;
  if (bench) {
    document.title = bench.title;
    bench.load().catch((e: unknown) => console.error(`benchmark page ${wanted} failed to load`, e));
  } else {
    console.error(`no benchmark page ${wanted}`);
  }
}
