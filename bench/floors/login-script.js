// Floor (b): the login page without its form, and this script that mounts the form and its
// handler, nothing more. The benchmark writes the form's markup in and pads the file with code
// that never runs, up to the gzip size of the app's entry.
const template = document.createElement('template')
template.innerHTML = '%FORM%'
const form = template.content.firstElementChild
form.addEventListener('submit', (event) => event.preventDefault())
document.querySelector('main').prepend(form)
// usable from here, as the app's first script marks it where it attaches its handler
performance.mark('%LOGIN_USABLE%')
