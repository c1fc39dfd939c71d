// Who makes the app: plain values, readable outside the app too (the public
// privacy page of the web build is written from the same texts).
export const Maker = {
  appTitle: 'Lirandel',
  makerName: 'Quorvane',
  contactEmail: 'contacto@quorvane.app',
} as const;
