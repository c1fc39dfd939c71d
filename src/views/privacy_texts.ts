// The privacy policy as the app ships it (and as the web build publishes it at
// its own address). Only the maker's name and contact address vary.
import { Maker as config } from '@/constants/maker';

/**
 * Read once as the module loads. The paragraphs that name the maker are built at that moment too,
 * so they hold plain finished strings and do not follow a later change of the configuration.
 */
const maker = config.makerName;

/**
 * A section is a `...Title` string and a list of paragraphs, kept as a list even when it holds
 * one, so sections can be read the same way. `publishersLink` is the label that `publishers`
 * replaces when pressed. The second `identifiers` paragraph and the `publishers` one are nearly
 * alike: the screen's test tells them apart by the opening words "Esta aplicación no utiliza
 * directamente", so keep those in the second alone. The test also repeats the titles, their order
 * and the contact sentence word for word, its closing blank included; a change of wording here has
 * to be made there as well.
 */
export const PrivacyTexts = {
  title: 'Política de privacidad.',
  intro: [
    `${maker} creó la aplicación ${config.appTitle} como una aplicación gratuita financiada con publicidad. ${maker} la ofrece sin costo alguno y está pensada para usarse tal como se proporciona.`,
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
} as const;

export const PrivacyLinks = {
  googlePlayServices: { label: 'Google Play Services', url: 'https://policies.google.com/privacy' },
  admob: { label: 'AdMob', url: 'https://support.google.com/admob/answer/6128543' },
  contact: { label: config.contactEmail, url: `mailto:${config.contactEmail}` },
} as const;
