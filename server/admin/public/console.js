/// <reference lib="dom" />
// The console's one script: the board's filter, search and 30-second refresh (without a
// reload, keeping scroll position, filter, search and focus), and "select all" of the
// requests. Every page works without it; it only spares reloads.

(() => {
  const REFRESH_MS = 30_000;
  const board = document.getElementById('papan');
  if (board) setUpBoard(board);
  setUpSelectAll();

  /** @param {HTMLElement} region */
  function setUpBoard(region) {
    const source = region.dataset.source ?? '';
    const search = /** @type {HTMLInputElement | null} */ (document.getElementById('cari'));
    const searchForm = search?.form ?? null;
    const filterField = /** @type {HTMLInputElement | null} */ (searchForm?.elements.namedItem('saring') ?? null);
    const updated = document.querySelector('[data-updated]');
    let filter = filterField?.value ?? 'semua';
    let etag = '';

    function apply() {
      const wanted = (search?.value ?? '').trim().toLowerCase();
      let shown = 0;
      for (const row of region.querySelectorAll('[role="row"][data-tags]')) {
        const tr = /** @type {HTMLElement} */ (row);
        const tags = (tr.dataset.tags ?? '').split(' ');
        const match = (filter === 'semua' || tags.includes(filter)) && (wanted === '' || (tr.dataset.search ?? '').includes(wanted));
        tr.hidden = !match;
        if (match) shown += 1;
      }
      for (const tile of region.querySelectorAll('[data-filter]')) {
        if (/** @type {HTMLElement} */ (tile).dataset.filter === filter) tile.setAttribute('aria-current', 'true');
        else tile.removeAttribute('aria-current');
      }
      const empty = /** @type {HTMLElement | null} */ (region.querySelector('[data-empty]'));
      if (empty) empty.hidden = shown > 0;
      if (filterField) filterField.value = filter;
      const url = new URL(window.location.href);
      url.searchParams.set('saring', filter);
      if (wanted) url.searchParams.set('cari', search?.value ?? '');
      else url.searchParams.delete('cari');
      url.searchParams.delete('pesan');
      url.searchParams.delete('n');
      history.replaceState(null, '', url);
    }

    region.addEventListener('click', (event) => {
      const tile = /** @type {HTMLElement | null} */ (/** @type {HTMLElement} */ (event.target).closest('[data-filter]'));
      if (!tile) return;
      event.preventDefault();
      filter = tile.dataset.filter === filter ? 'semua' : (tile.dataset.filter ?? 'semua');
      apply();
    });
    search?.addEventListener('input', apply);
    searchForm?.addEventListener('submit', (event) => {
      event.preventDefault();
      apply();
    });

    /** Someone is writing a note or holds a control of the review list: leave it as it is. */
    function busy() {
      const active = document.activeElement;
      if (active && region.contains(active) && active.closest('form')) return true;
      return [...region.querySelectorAll('textarea')].some((area) => /** @type {HTMLTextAreaElement} */ (area).value !== '');
    }

    async function refresh() {
      if (document.hidden || busy()) return;
      try {
        const response = await fetch(source, { headers: etag ? { 'if-none-match': etag } : {}, cache: 'no-store', credentials: 'same-origin' });
        if (response.status === 401) {
          window.location.assign(`/admin/masuk?lanjut=${encodeURIComponent(location.pathname)}`);
          return;
        }
        if (response.status === 304 || !response.ok) return;
        const text = await response.text();
        etag = response.headers.get('etag') ?? '';
        if (busy()) return;
        const focused = /** @type {HTMLElement | null} */ (document.activeElement);
        const focusedFilter = focused && region.contains(focused) ? focused.dataset.filter : undefined;
        const x = window.scrollX;
        const y = window.scrollY;
        region.innerHTML = text;
        apply();
        window.scrollTo(x, y);
        if (focusedFilter) /** @type {HTMLElement | null} */ (region.querySelector(`[data-filter="${focusedFilter}"]`))?.focus();
        if (updated) updated.textContent = `(terakhir ${new Date().toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit', second: '2-digit' })})`;
      } catch {
        if (updated) updated.textContent = '(gagal memperbarui; dicoba lagi)';
      }
    }

    apply();
    window.setInterval(() => void refresh(), REFRESH_MS);
    document.addEventListener('visibilitychange', () => {
      if (!document.hidden) void refresh();
    });
  }

  function setUpSelectAll() {
    for (const box of document.querySelectorAll('input[data-select-all]')) {
      const all = /** @type {HTMLInputElement} */ (box);
      const form = all.form;
      if (!form) continue;
      all.hidden = false;
      all.closest('label')?.removeAttribute('hidden');
      all.addEventListener('change', () => {
        // The request boxes stand in their cards and belong to the form through its id.
        for (const item of form.elements) {
          if (item instanceof HTMLInputElement && item.name === 'pilih') item.checked = all.checked;
        }
      });
    }
  }
})();
