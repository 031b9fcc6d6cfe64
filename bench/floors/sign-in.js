// Floors (c) and (d): on "Se connecter", the login call, then the list call, then one plain row
// per invoice (with a check box when the page asks for them, ticked into a basket that a toast
// counts). The benchmark writes the service's address and token in.
const API = '%API_URL%'
const TOKEN = '%SALT_KEY%'
const withBoxes = document.body.dataset.rows === 'checkbox'
const BLOCK = 50

function call(path, body) {
  return fetch(API + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    cache: 'no-store',
  }).then((response) => response.json())
}

// the records, kept as a screen that pays them would keep them
let factures = []
const basket = new Set()

// one text per row: number, due date, amount, merchant
function row(facture, i) {
  const li = document.createElement('li')
  const text = `${facture.lfaNumeroFacture} ${facture.lfaDateEcheance} ${facture.lfaMontantTTC} ${facture.marchandNom}`
  if (withBoxes) {
    const label = document.createElement('label')
    const box = document.createElement('input')
    box.type = 'checkbox'
    box.value = String(i)
    label.append(box, text)
    li.append(label)
  } else li.textContent = text
  return li
}

function home() {
  const page = document.createElement('div')
  page.dataset.page = 'pages/payeur/payeur'
  const panel = document.createElement('div')
  panel.setAttribute('role', 'tabpanel')
  // the rows in blocks of 50: a block off screen skips its style, layout and paint
  const list = document.createElement('div')
  for (let i = 0; i < factures.length; i += BLOCK) {
    const block = document.createElement('ul')
    block.append(...factures.slice(i, i + BLOCK).map((f, k) => row(f, i + k)))
    list.append(block)
  }
  const toast = document.createElement('div')
  toast.className = 'toast-region'
  toast.setAttribute('role', 'status')
  list.addEventListener('change', ({ target }) => {
    const facture = factures[Number(target.value)]
    if (target.checked) basket.add(facture)
    else basket.delete(facture)
    toast.textContent = `Facture ${target.checked ? 'ajoutée' : 'retirée'} avec succès.\nNombre de factures dans le panier = ${basket.size}`
  })
  panel.append(list)
  page.append(panel, toast)
  document.querySelector('[data-page="pages/connexion/connexion"]').replaceWith(page)
}

const form = document.querySelector('form')
form.addEventListener('submit', async (event) => {
  event.preventDefault()
  const login = form.elements.login.value
  const connexion = await call('utilisateur/login', { login, password: form.elements.password.value })
  if (connexion.code !== '200') return
  const reply = await call('factures/payeurFactureAPayer', { login: { login } })
  factures = reply.data.factureList
  home()
})
