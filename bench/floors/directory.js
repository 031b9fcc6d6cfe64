// Floor (e): a tab's list of names, and a field that narrows it 500 ms after the last keystroke.
// The least a page can do to show a long list: its first hundred rows, a hundred more each time
// the last one scrolls into view. The benchmark writes the service's address and token in; the
// page's address names the payer (?login=).
const API = '%API_URL%'
const TOKEN = '%SALT_KEY%'
const login = new URLSearchParams(location.search).get('login') ?? ''
const headers = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' }
const LISTS = {
  Marchands: {
    fetch: () =>
      fetch(`${API}marchands/allMarchand/payeur/${encodeURIComponent(login)}`, { headers, cache: 'no-store' }),
    names: (data) => data.marchandList.map((m) => m.marchandRaisonSociale),
  },
  Paiements: {
    fetch: () =>
      fetch(`${API}paiement/payeurFacturePaye`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ login: { login } }),
        cache: 'no-store',
      }),
    names: (data) => data.factureList.map((f) => `${f.lfaNumeroFacture} ${f.lfaMontantTTC} ${f.marchandNom}`),
  },
}

const PAGE = 100
const list = document.querySelector('ul')
const search = document.querySelector('input')
let names = []
let shown = []

function more() {
  const rows = document.createDocumentFragment()
  for (const name of shown.slice(list.children.length, list.children.length + PAGE)) {
    const li = document.createElement('li')
    li.textContent = name
    rows.append(li)
  }
  list.append(rows)
  if (list.children.length < shown.length) end.observe(list.lastElementChild)
}

const end = new IntersectionObserver((entries) => {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue
    end.unobserve(entry.target)
    if (entry.target === list.lastElementChild) more()
  }
})

function show(these) {
  shown = these
  end.disconnect()
  list.replaceChildren()
  more()
}

for (const tab of document.querySelectorAll('[role="tab"]')) {
  tab.addEventListener('click', async () => {
    const reply = await (await LISTS[tab.textContent].fetch()).json()
    names = LISTS[tab.textContent].names(reply.data)
    show(names)
  })
}

let wait
search.addEventListener('input', () => {
  clearTimeout(wait)
  wait = setTimeout(() => {
    const text = search.value.toUpperCase()
    show(text ? names.filter((name) => name.toUpperCase().includes(text)) : names)
  }, 500)
})
