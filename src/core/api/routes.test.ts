import { queryString, routes, type RouteName } from '../../../contract';

// The contract's path builders give the very addresses the app calls today, values escaped the
// same way, so a call can move onto them unchanged.

const H = 'https://api.koravel.test:8080';
const odd = '../a b?x=1#';

const addresses: [RouteName, string, string][] = [
  ['servers', routes.servers.path(), `${H}/servers/`],
  ['languages', routes.languages.path(), `${H}/lang/`],
  ['country', routes.country.path({ code: odd }), `${H}/countries/..%2Fa%20b%3Fx%3D1%23`],
  ['countries', routes.countries.path({ size: 40, page: 1 }), `${H}/countries/40/1`],
  ['flag', routes.flag.path({ file: 'RU.png' }), `${H}/resource/RU.png`],
  ['serviceTypes', routes.serviceTypes.path({ lang: 'en', parent: 0 }), `${H}/servicetype/en/0`],
  ['currencies', routes.currencies.path({ lang: odd }), `${H}/currency/..%2Fa%20b%3Fx%3D1%23`],
  ['document', routes.document.path({ lang: 'ru', file: 'terms-of-use.html' }), `${H}/docs/ru/terms-of-use.html`],
  ['registerPhone', routes.registerPhone.path(), `${H}/register/phone/`],
  ['pushToken', routes.pushToken.path(), `${H}/push/token`],
  ['email', routes.email.path(), `${H}/email`],
  ['register', routes.register.path(), `${H}/register`],
  ['link', routes.link.path(), `${H}/link`],
  ['changePassword', routes.changePassword.path(), `${H}/changepwd`],
  ['resetCode', routes.resetCode.path(), `${H}/resetpwd/code`],
  ['resetPassword', routes.resetPassword.path(), `${H}/resetpwd`],
  ['search', routes.search.path({ lang: 'ru', size: 5, page: 1 }), `${H}/search/ru/5/1`],
  ['markers', routes.markers.path({ lang: 2, limit: 50 }), `${H}/geo/2/50`],
  ['tracks', routes.tracks.path({ id: 51 }), `${H}/tracks/51`],
  ['service', routes.service.path({ lang: 'en', id: 7, phone: odd }), `${H}/service/en/7/..%2Fa%20b%3Fx%3D1%23`],
  ['service', routes.service.path({ lang: 'en', id: 51, phone: 12 }), `${H}/service/en/51/12`],
  ['preview', routes.preview.path({ id: 51, value: 0 }), `${H}/preview/51/0`],
  ['cartAdd', routes.cartAdd.path({ phone: 12, service: 51, price: 7 }), `${H}/cart/12/51/7`],
  ['cart', routes.cart.path({ lang: 'en', user: 0, phone: 12 }), `${H}/cart/en/0/12`],
  ['cartDelete', routes.cartDelete.path({ id: 3 }), `${H}/cart/3`],
  ['status', routes.status.path({ id: 3, status: 9 }), `${H}/status/3/9`],
  ['history', routes.history.path({ lang: 'en', user: 7, phone: 12, size: 20, page: 1 }), `${H}/history/en/7/12/20/1`],
  ['reviewPage', routes.reviewPage.path({ lang: 2, service: 51, size: 10, page: 1 }), `${H}/reviewpage/2/51/10/1`],
  ['ownReview', routes.ownReview.path({ lang: 2, service: 51, phone: 12 }), `${H}/review/2/51/12`],
  ['saveReview', routes.saveReview.path(), `${H}/review`],
  ['rating', routes.rating.path(), `${H}/rating`],
  ['myServices', routes.myServices.path({ lang: 'en', user: 7, parent: 0, size: 5, page: 1 }), `${H}/services/en/7/0/5/1`],
  ['upload', routes.upload.path(), `${H}/upload`],
  ['insertService', routes.insertService.path(), `${H}/service`],
  ['updateService', routes.updateService.path(), `${H}/service`],
  ['deleteService', routes.deleteService.path({ user: 7, id: 51 }), `${H}/service/7/51`],
  ['unpublish', routes.unpublish.path({ user: 7, id: 51 }), `${H}/unpublish/7/51`],
  ['deleteStoredPhoto', routes.deleteStoredPhoto.path({ id: 4, a: '2026', b: '05', c: 'a b.jpg' }), `${H}/storage/4/2026/05/a%20b.jpg`],
  ['places', routes.places.path() + queryString({ q: 'пирс & мост', lat: 55.75, lng: -37.5, limit: 20 }), `${H}/places/?q=${encodeURIComponent('пирс & мост')}&lat=55.75&lng=-37.5&limit=20`],
  ['sendCode', routes.sendCode.path(), `${H}/dev/phone/send`],
  ['verifyCode', routes.verifyCode.path(), `${H}/dev/phone/verify`],
  ['storageList', routes.storageList.path() + queryString({ path: '/gpx files/#1' }), `${H}/dev/storage/list?path=${encodeURIComponent('/gpx files/#1')}`],
  ['storageFile', routes.storageFile.path() + queryString({ path: '/walk.gpx' }), `${H}/dev/storage/file?path=${encodeURIComponent('/walk.gpx')}`],
  ['basemapLand', routes.basemapLand.path(), `${H}/basemap/land.json`],
  ['basemapBorders', routes.basemapBorders.path(), `${H}/basemap/borders.json`],
  ['mailbox', routes.mailbox.path(), `${H}/dev/mail`],
  ['pushOutbox', routes.pushOutbox.path(), `${H}/dev/push`],
  ['expireRequests', routes.expireRequests.path(), `${H}/dev/requests/expire`],
];

it.each(addresses)('%s: %s', (_, path, today) => {
  expect(H + path).toBe(today);
});

it('every route is among them', () => {
  expect(new Set(addresses.map(([name]) => name))).toEqual(new Set(Object.keys(routes)));
});
