// The agreement and privacy documents of the document server ("upload/protocal/..."): the app opens
// the Chinese file names in Chinese and the English ones in every other language, so the English
// pages carry a Spanish version too. Plain pages that run nothing.

/** @typedef {{ title: string, paragraphs: string[] }} Section */

/** @type {Record<string, Section>} */
const AGREEMENT = {
  zh: {
    title: '用户协议',
    paragraphs: [
      '欢迎使用 Kova云。本协议是您与 Kova 之间关于使用 Kova云 应用及其服务的约定。',
      '您应妥善保管账号和密码，并对账号下的全部操作负责。请勿将账号转让或借给他人使用。',
      '您只能查看和操作您有权管理的设备。远程控制设备前，请确认现场安全。',
      '我们会持续改进服务，并可能在应用内通知您本协议的变更。继续使用即表示您接受变更后的协议。',
    ],
  },
  en: {
    title: 'User Agreement',
    paragraphs: [
      'Welcome to Kova Cloud. This agreement sets out the terms between you and Kova for using the Kova Cloud app and its services.',
      'Keep your account and password safe; you are responsible for everything done with your account. Do not transfer or lend your account to others.',
      'You may only view and operate the devices you are entitled to manage. Make sure the site is safe before you control a device remotely.',
      'We keep improving the service and may tell you in the app about changes to this agreement. Using the app after a change means you accept it.',
    ],
  },
  es: {
    title: 'Acuerdo de usuario',
    paragraphs: [
      'Bienvenido a Kova Cloud. Este acuerdo establece las condiciones entre usted y Kova para usar la aplicación Kova Cloud y sus servicios.',
      'Guarde de forma segura su cuenta y su contraseña; usted es responsable de todo lo que se haga con su cuenta. No ceda ni preste su cuenta a otras personas.',
      'Solo puede ver y manejar los equipos que tenga derecho a gestionar. Compruebe que la instalación es segura antes de controlar un equipo a distancia.',
      'Mejoramos el servicio continuamente y podemos avisarle en la aplicación de cambios en este acuerdo. Seguir usando la aplicación tras un cambio significa que lo acepta.',
    ],
  },
}

/** @type {Record<string, Section>} */
const PRIVACY = {
  zh: {
    title: '用户隐私协议',
    paragraphs: [
      '我们重视您的隐私。本协议说明 Kova云 收集哪些信息、如何使用以及如何保护这些信息。',
      '我们收集您注册时提供的账号信息（用户名、手机号码或电子邮箱）以及您的设备运行数据，用于提供监控、告警和维保服务。',
      '位置、相机、蓝牙和通知等权限只在您使用相关功能时申请，您可以随时在手机设置中关闭。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。您可以在“我的”页面注销账号。',
    ],
  },
  en: {
    title: 'User Privacy Agreement',
    paragraphs: [
      'Your privacy matters to us. This agreement explains what information Kova Cloud collects, how it is used and how it is protected.',
      'We collect the account details you give when you register (user name, phone number or e-mail address) and the operating data of your devices, to provide monitoring, alarms and maintenance services.',
      'Permissions such as location, camera, Bluetooth and notifications are asked for only when you use the features that need them; you can turn them off at any time in the phone’s settings.',
      'We do not give your personal information to third parties without your consent, except where the law requires it. You can delete your account on the Me tab.',
    ],
  },
  es: {
    title: 'Acuerdo de privacidad del usuario',
    paragraphs: [
      'Su privacidad nos importa. Este acuerdo explica qué información recoge Kova Cloud, cómo se usa y cómo se protege.',
      'Recogemos los datos de cuenta que indica al registrarse (nombre de usuario, número de teléfono o correo electrónico) y los datos de funcionamiento de sus equipos, para prestar los servicios de supervisión, alarmas y mantenimiento.',
      'Los permisos de ubicación, cámara, Bluetooth y notificaciones solo se piden cuando usa las funciones que los necesitan; puede desactivarlos en cualquier momento en los ajustes del teléfono.',
      'No facilitamos sus datos personales a terceros sin su consentimiento, salvo cuando la ley lo exija. Puede eliminar su cuenta en la pestaña Yo.',
    ],
  },
}

/** The four documents, by their file name under "upload/protocal/". */
export const DOCUMENTS = {
  '用户协议.html': { lang: 'zh-CN', sections: [AGREEMENT.zh] },
  '用户隐私协议.html': { lang: 'zh-CN', sections: [PRIVACY.zh] },
  'User_Agreement.html': { lang: 'en', sections: [AGREEMENT.en, AGREEMENT.es] },
  'User_Privacy_Agreement.html': { lang: 'en', sections: [PRIVACY.en, PRIVACY.es] },
}

/**
 * Joined straight onto a file name in `register`, so the closing slash has to stay. Like the other
 * route paths it has no leading slash.
 */
export const DOCUMENT_DIR = 'upload/protocal/'

/**
 * Keyed by the section objects themselves, not by their text: `documentPage` finds "es" only for
 * the very object held in AGREEMENT or PRIVACY. A copied or rebuilt Spanish section would miss
 * here and lose its `lang` attribute. Sections not listed take the language of the page's html
 * element.
 */
const SECTION_LANG = new Map([[AGREEMENT.es, 'es'], [PRIVACY.es, 'es']])

/** @param {string} text */
function escapeHtml(text) {
  // One pass over the text, so the ampersands it writes are not escaped again: "<b>" becomes
  // "&#60;b&#62;". Other characters, Chinese and accented ones included, pass unchanged and rely
  // on the page's utf-8 charset.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** @param {{ lang: string, sections: Section[] }} doc */
export function documentPage(doc) {
  // Sections keep the order of the `sections` array, English before Spanish, with a rule between
  // neighbours; a page with one section gets no rule.
  const body = doc.sections
    .map((s) => {
      const lang = SECTION_LANG.get(s)
      // The leading space belongs to the attribute, so a section without one comes out as plain
      // "<section>" and the Spanish one as "<section lang="es">", which the tests look for
      // literally.
      const attr = lang ? ` lang="${lang}"` : ''
      // Title and paragraphs pass through `escapeHtml`, so markup written into a paragraph would
      // show as text. `lang` goes in as it is, since it comes from the constant map above.
      return `<section${attr}><h1>${escapeHtml(s.title)}</h1>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}</section>`
    })
    .join('\n<hr>\n')
  // The first section names the whole page, so the English pages carry an English title although
  // Spanish follows. A document needs at least one section: with an empty list, reading the title
  // would throw.
  return `<!doctype html>
<html lang="${doc.lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(doc.sections[0].title)}</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:0 auto;max-width:720px;padding:16px;color:#222}h1{font-size:20px}hr{border:0;border-top:1px solid #ddd;margin:24px 0}</style>
</head><body>
${body}
</body></html>
`
}

/** @param {import('../router.js').Router} router */
export function register(router) {
  // The keys of DOCUMENTS are the public file names, so renaming one changes its address and
  // breaks the links the app opens.
  for (const [name, doc] of Object.entries(DOCUMENTS)) {
    // Rendered once at registration and kept as a string by the handler below; a later change to
    // DOCUMENTS or its texts shows only after `register` runs again.
    const page = documentPage(doc)
    router.get(DOCUMENT_DIR + name, (ctx) =>
      // a document page shows text and runs nothing: devcloud admits its style element alone
      ctx.raw(page, 'text/html; charset=utf-8', 200, { 'cache-control': 'max-age=3600' }),
    )
  }
}
