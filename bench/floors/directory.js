// Floor (e): a tab's list of names, every one of them in the page at once, and a field that
// narrows it 500 ms after the last keystroke. The benchmark writes the service's address and
// token in; the page's address names the payer (?login=).
const API = '%API_URL%'
const TOKEN = '%SALT_KEY%'
const login = new URLSearchParams(location.search).get('login') ?? ''
const headers = { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' }
const LISTS = {
  Marchands: {
    fetch: () => fetch(`${API}marchands/allMarchand/payeur/${encodeURIComponent(login)}`, { headers, cache: 'no-store' }),
    names: (data) => data.marchandList.map((m) => m.marchandRaisonSociale),
  },
  Paiements: {
    fetch: () => fetch(`${API}paiement/payeurFacturePaye`, { method: 'POST', headers, body: JSON.stringify({ login: { login } }), cache: 'no-store' }),
    names: (data) => data.factureList.map((f) => `${f.lfaNumeroFacture} ${f.lfaMontantTTC} ${f.marchandNom}`),
  },
}

const list = document.querySelector('ul')
const search = document.querySelector('input')
let names = []

function show(shown) {
  const rows = document.createDocumentFragment()
  for (const name of shown) {
    const li = document.createElement('li')
    li.textContent = name
    rows.append(li)
  }
  list.replaceChildren(rows)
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
