// The contacts tab's alphabetical list, the person card's HR record with its two dictionaries,
// and the people's photos (public: they load in <img>, which carries no session token).
import { contactsByLetter, findPerson, PHOTOS } from '../fixtures/contacts'
import type { RouteDef } from '../types'

function avatarSvg(versionId: string): Buffer {
  const hue = [...versionId].reduce((n, c) => (n * 31 + c.charCodeAt(0)) % 360, 0)
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<rect width="96" height="96" fill="hsl(${hue},55%,60%)"/>` +
      `<circle cx="48" cy="38" r="18" fill="#fff"/><path d="M16 92c4-20 18-30 32-30s28 10 32 30z" fill="#fff"/></svg>`,
  )
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'hrEmp/getAllContactsApp',
    handle: (req) => ({ json: contactsByLetter(req.form.search ?? '') }),
  },
  {
    // the record of one HR employee; an unknown id answers an empty body
    server: 'main',
    method: 'POST',
    path: 'hrEmp/findHrEmpMap',
    handle(req) {
      const person = findPerson(req.form.id ?? '')
      if (!person) return { json: {} }
      const { hrEmpId: _id, ...record } = person
      return { json: record }
    },
  },
  {
    // the base address ends with "/", so the photo address carries two slashes before "file"
    server: 'main',
    method: 'GET',
    path: /^\/?file\/viewfile\/preview\.JPG$/,
    public: true,
    handle(req) {
      const id = req.query.versionid ?? ''
      if (!PHOTOS[id]) return { status: 404, json: { success: false, msg: '文件不存在' } }
      return { status: 200, body: avatarSvg(id), contentType: 'image/svg+xml' }
    },
  },
]

export default routes
