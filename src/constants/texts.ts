// Every text the app shows, or has a screen reader say, written once: the
// screens and widgets read them from here. Spanish as the app has always said
// it, byte for byte ("articulos" and "Politicas" without their accents, "Sobre..."
// with three dots); the few English ones are English on every build.
import { Maker } from './maker';

const app = Maker.appTitle;
const maker = Maker.makerName;

/** What the side menu calls each screen, and what the screens call themselves. */
const Screens = {
  modules: 'Módulos',
  favorites: 'Favoritos',
  privacy: 'Politicas de privacidad',
  about: 'Sobre...',
  settings: 'Configuración',
} as const;

const RETRY = 'Intentar nuevamente';
const BACK = 'Volver';
const SEARCH = 'Buscar';
const NO_RESULTS = 'No se encontraron resultados';
const MENU = 'Menú';
const SHARE = 'Compartir';
const MORE_APPS = 'Más apps';
const AD = 'Anuncio';
const KEPT_OFFLINE = 'guardado para leer sin conexión';
const NOT_SAVED = 'no guardada';
const COURSE_SEARCH = 'Buscar en el curso';

/** Sizes as a Spanish reader writes them: "850 KB", "2,4 MB". */
function spaceText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb < 1) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${mb.toFixed(1).replace('.', ',')} MB`;
}

export const Texts = {
  screens: Screens,

  /** The browser tab: the screen's own name, then the app's. */
  pageTitle: {
    /** The consent page has no top bar; its tab says what it asks about. */
    consent: 'Publicidad personalizada',
    of: (name: string) => `${name} — ${app}`,
    zoom: (name: string) => `Imagen: ${name} — ${app}`,
    search: (query: string) =>
      query === '' ? `${COURSE_SEARCH} — ${app}` : `${COURSE_SEARCH}: ${query} — ${app}`,
  },

  sideMenu: {
    label: MENU,
    close: 'Cerrar menú',
    rate: 'Calificanos',
    moreApps: MORE_APPS,
    share: SHARE,
  },

  topBar: {
    openMenu: 'Abrir menú',
    back: BACK,
    /** A toggle: the name stays, its pressed state says whether the night theme is on. */
    night: 'Modo nocturno',
    search: SEARCH,
    closeSearch: 'Cerrar búsqueda',
    searchField: 'Texto de búsqueda',
    /** Said as the screen's heading while the search bar stands in for the title. */
    searchIn: (title: string) => `${SEARCH} en ${title}`,
  },

  frame: {
    skipLink: 'Saltar al contenido',
    loading: 'Cargando',
  },

  lists: {
    noResults: NO_RESULTS,
    resultCount: (count: number) =>
      count === 0 ? NO_RESULTS : count === 1 ? '1 resultado' : `${count} resultados`,
  },

  offline: {
    title: 'Sin conexión',
    retry: RETRY,
  },

  tile: {
    kept: KEPT_OFFLINE,
    notSaved: NOT_SAVED,
    /** A lesson its author has not published yet, shown only by the preview. */
    draft: 'Borrador',
    /** A tile is read by its heading and what it holds offline. */
    label: (heading: string, state: 'kept' | 'notSaved') =>
      `${heading}, ${state === 'kept' ? KEPT_OFFLINE : NOT_SAVED}`,
  },

  moduleKeep: {
    keep: 'Guardar módulo para leer sin conexión',
    kept: 'Módulo guardado para leer sin conexión',
    progress: 'Progreso de la descarga',
    running: (done: number, total: number) => `Guardando lecciones: ${done} de ${total}`,
    /** Said when a download starts (or resumes with `done` already kept). */
    started: (done: number, total: number) =>
      done === 0
        ? `Guardando ${total === 1 ? '1 lección' : `${total} lecciones`} del módulo`
        : `Guardando el resto del módulo: ${done} de ${total}`,
    cancelled: 'Guardado del módulo cancelado',
    cancel: 'Cancelar',
    noSpace: (done: number, total: number) =>
      `No hay espacio para guardar todo el módulo (${done} de ${total}).`,
    failed: (done: number, total: number) =>
      `No se pudo guardar todo el módulo (${done} de ${total}).`,
    unfinished: 'El módulo no terminó de guardarse.',
    retry: 'Reintentar',
  },

  courseSearch: {
    title: COURSE_SEARCH,
    /** Where a search result's passage leaves text out, at either end. */
    passageCut: '…',
    hint: 'Escribe una o más palabras para buscar en todas las lecciones del curso.',
    /** The one line over results found without the server's search. */
    offline: 'Sin conexión: se buscó solo en lo que la app tiene guardado.',
    notOffered:
      'Este servidor no ofrece la búsqueda: se buscó solo en lo que la app tiene guardado.',
    /** The mark of a result whose lesson only the server has. */
    needsServer: 'Necesita conexión',
    more: (shown: number, total: number) =>
      `Se muestran los ${shown} mejores de ${total} resultados: añade palabras para afinar la búsqueda.`,
  },

  lessonList: {
    /** A lesson opened from a module list it is not kept for, while offline. */
    notSaved:
      'Esta lección no está guardada para leer sin conexión. Ábrela cuando vuelvas a tener conexión.',
  },

  lesson: {
    /** The title of a module or lesson that has no name of its own. */
    untitled: Screens.modules,
    back: BACK,
    /** A toggle: the name stays, its pressed state says whether the lesson is saved. */
    favorite: 'Favorito',
    favoriteAdded: 'Guardado en favoritos',
    favoriteRemoved: 'Quitado de favoritos',
    /** A picture in the lesson without a description of its own. */
    enlargePicture: 'Ampliar imagen',
    /** In place of a picture that could not be loaded and has no description. */
    pictureMissing: 'Imagen no disponible',
    /** The server answered, but without the lesson (removed from the course). */
    gone: 'Esta lección ya no está disponible',
  },

  savedCopy: {
    label: 'Copia guardada',
    retry: RETRY,
    retrying: 'Conectando…',
    stillOffline: 'Sigue sin conexión: se muestra la copia guardada',
    refreshed: 'Lección actualizada',
  },

  zoom: {
    pictureOf: (title: string) => `Imagen de ${title}`,
    failed: 'Failed to load image',
  },

  favorites: {
    empty: 'No hay favoritos',
    unreadable: 'No se pudieron leer los favoritos',
  },

  settings: {
    nightSection: 'Modo nocturno',
    nightSwitch: 'Habilitar modo nocturno',
    textSizeSection: 'Tamaño del texto en articulos',
    currentSize: 'Tamaño actual:',
    adsSection: 'Tipo de publicidad',
    personalizedSwitch: 'Habilitar publicidad personalizada',
    restartNotice: 'Debes reiniciar la app para que los cambios tomen efecto.',
    offlineSection: 'Lecturas sin conexión',
    keptModule: (name: string, bytes: number, complete: boolean) =>
      `${name} · ${spaceText(bytes)}${complete ? '' : ' (incompleto)'}`,
    release: 'Liberar',
    releaseModule: (name: string) => `Liberar ${name}`,
    clearReadings: 'Borrar lecturas guardadas',
    readingsCleared: 'Lecturas guardadas borradas.',
  },

  about: {
    appName: 'Nombre de la Aplicación',
    version: 'Versión',
    email: 'Email',
    rights: 'Derechos reservados',
    rightsNotice: `© 2026 ${maker}. Todos los derechos reservados.`,
    share: SHARE,
    shareHint: 'Comparte con tus amigos',
    rate: 'Evaluar',
    rateHint: 'Danos tu puntuación y comenta',
    moreApps: MORE_APPS,
    moreAppsHint: 'Otras aplicaciones',
  },

  share: {
    subject: 'Quiero compartir esta app contigo.',
    copied: 'Enlace copiado al portapapeles',
  },

  /** Written by the build into index.html: a part of the app's start did not arrive. */
  startFailure: {
    title: `No se pudo cargar ${app}`,
    text: 'Puede que se esté publicando una versión nueva o que se haya cortado la conexión. Vuelve a cargar la página.',
    reload: 'Volver a cargar',
  },

  /** A damaged database was set aside and started again. */
  damagedStore:
    'Los datos guardados en el dispositivo estaban dañados: se apartaron y se empezó de nuevo.',

  /** The frame the web build draws the consent page in. */
  consentFrame: 'Consentimiento',

  /** The web stand-in of Google's consent form. */
  consentForm: {
    label: 'Consentimiento',
    consentTitle: `${app} solicita tu consentimiento para usar tus datos personales para:`,
    privacyOptionsTitle: 'Opciones de privacidad',
    purposes:
      'Anuncios y contenido personalizados, medición de anuncios y del contenido, información sobre la audiencia y desarrollo de productos. Formulario simulado de la plataforma de consentimiento de Google.',
    refuse: 'No consentir',
    consent: 'Consentir',
  },

  /** The web stand-in's ads. */
  ads: {
    label: AD,
    badge: AD,
    banner: (nonPersonalized: boolean) =>
      `${app} · anuncio de prueba${nonPersonalized ? ' (no personalizado)' : ''}`,
    interstitialTitle: 'Anuncio de prueba',
    interstitialText: 'Pantalla completa simulada',
    close: 'Cerrar anuncio',
  },

  /** The privacy policy as the app ships it, and as the web build publishes it. */
  privacy: {
    title: 'Política de privacidad.',
    intro: [
      `${maker} creó la aplicación ${app} como una aplicación gratuita financiada con publicidad. ${maker} la ofrece sin costo alguno y está pensada para usarse tal como se proporciona.`,
      'Esta página tiene como fin informar a los usuarios sobre nuestras políticas de recolección, uso y divulgación de información personal de quienes decidan utilizar nuestro servicio.',
      'Si decides utilizar nuestro servicio, aceptas la recolección y el uso de información de acuerdo con esta política. La información que recolectamos se utiliza para ofrecer y mejorar el servicio, y no la compartimos con nadie, salvo en los casos descritos en esta política de privacidad.',
    ],
    collectionTitle: 'Recolección y uso de información',
    collection: [
      'La información que es solicitada por la aplicación es guardada únicamente en su dispositivo y no es recolectada por nosotros de ninguna manera.',
      'Puedes borrar todos los datos de la aplicación desde la configuración de aplicaciones de tu dispositivo. Al hacerlo, también se revoca cualquier consentimiento que hayas otorgado.',
      'La aplicación utiliza servicios de terceros que pueden recolectar información para identificarlo.',
      'Abajo esta el link de la política de privacidad de los servicios de terceros utilizados en esta aplicación.',
    ],
    logDataTitle: 'Registro de información',
    logData: [
      'Cuando ocurre un error en la aplicación, se recolectan en tu teléfono, a través de un servicio de terceros, datos e información llamados "Log Data". Estos datos pueden incluir la dirección IP de tu dispositivo, el nombre del dispositivo, la versión del sistema operativo, la configuración de la aplicación al momento del error, la fecha y hora del error y otras estadísticas.',
    ],
    identifiersTitle: 'Identificadores móviles',
    identifiers: [
      'Un identificador móvil es una cadena de caracteres única asociada a tu dispositivo, como el identificador de publicidad de Android o de iOS. La aplicación envía estos identificadores a Google para personalizar los anuncios que ves.',
      'Esta aplicación no utiliza los identificadores móviles de forma explícita, pero los servicios de otras empresas que incluye sí los usan para mostrar anuncios. A continuación se encuentra la lista de los anunciantes que pueden tener acceso a ellos.',
    ],
    publishersLink: 'List of publishers',
    publishers: [
      'Esta aplicación no utiliza directamente los identificadores móviles, pero las bibliotecas de otras empresas que incorpora sí lo hacen para mostrar anuncios. Estos son los proveedores que pueden recibirlos:',
    ],
    otherSitesTitle: 'Links a otros sitios',
    otherSites: [
      `Esta aplicación puede contener enlaces a sitios externos que no son operados por ${maker}. Al abrir un enlace de terceros, serás dirigido a ese sitio, por lo que te recomendamos leer su política de privacidad. ${maker} no tiene control sobre el contenido, las políticas de privacidad ni las prácticas de sitios o servicios de terceros, y no asume ninguna responsabilidad por ellos.`,
    ],
    childrenTitle: 'Privacidad de menores',
    children: [
      `Esta aplicación no está dirigida a menores de 13 años. ${maker} no recolecta a sabiendas información personal de menores de 13 años; si descubrimos que un menor nos ha proporcionado datos personales, los eliminamos de inmediato. Si eres padre, madre o tutor y sabes que tu hijo nos ha proporcionado información personal, ponte en contacto con nosotros para que podamos tomar las medidas necesarias.`,
    ],
    changesTitle: 'Cambios a esta política de privacidad',
    changes: [
      'Es posible que actualicemos nuestra política de privacidad de vez en cuando, por lo que te recomendamos revisar esta página periódicamente. Te notificaremos cualquier cambio publicando la nueva política en esta página. Los cambios entran en vigor en el momento de su publicación.',
    ],
    contactTitle: 'Ponte en contacto',
    // Ends in a blank: the address follows as a link.
    contact: [
      'Si tienes alguna pregunta o sugerencia sobre nuestra política de privacidad, no dudes en contactarnos a ',
    ],
  },
} as const;
