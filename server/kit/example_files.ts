// The Markdown files of the example course (`npm run course -- new`), plain
// text with no imports, so the app's tests can draw its lessons too.
const MODULE_FILE = '_module.md';

/** The example's Markdown files by path. */
export const EXAMPLE_FILES: Record<string, string> = {
  [`01-primeros-pasos/${MODULE_FILE}`]: `---
id: 1
name: Primeros pasos
picture: portada.jpg
---
`,
  '01-primeros-pasos/01-bienvenida.md': `---
id: 101
heading: Bienvenida al curso
picture: bienvenida.jpg
date: 01/03/2026
---
# Bienvenida al curso

Este es un curso de ejemplo escrito en Markdown. Cada carpeta es un módulo y cada
archivo .md es una lección.

## Cómo está hecho

- La cabecera entre las dos líneas de tres guiones da el número, el título, la imagen y la fecha.
- El resto del archivo es el texto de la lección.
- Las imágenes se guardan junto al archivo y se enlazan por su ruta.

Más información en [la guía de Markdown](https://commonmark.org/help/).
`,
  '01-primeros-pasos/02-la-camara.md': `---
id: 102
heading: Conoce tu cámara
picture: camara.jpg
date: 08/03/2026
---
# Conoce tu cámara

Antes de salir a fotografiar, dedica unos minutos a conocer los botones de tu cámara.

![Esquema de las partes de una cámara](imagenes/partes.jpg)

## Lo esencial

1. El disparador, que enfoca a medio recorrido.
2. El dial de modos.
3. La pantalla o el visor.
`,
  // Every kind of formatting the app draws, once each.
  '01-primeros-pasos/03-dar-formato.md': `---
id: 103
heading: Dar formato al texto
picture: camara.jpg
date: 10/03/2026
---
# Dar formato al texto

Esta lección muestra, una vez cada una, las formas de dar formato que la app dibuja.

## Énfasis

Texto en **negrita**, en _cursiva_, ~~tachado~~ y \`código en línea\`. El agua es H~2~O y un
sensor de 24 × 36 mm mide 864 mm^2^.

### Listas

- Una lista con viñetas
- Con un elemento que lleva otra lista dentro:
  - el primer detalle
  - el segundo detalle

1. Una lista numerada
2. Con su segundo paso
   1. y un paso anidado

#### Una tabla

| Apertura | Luz que entra | Zona nítida |
|---|---|---|
| f/2 | mucha | poca |
| f/16 | poca | mucha |

##### Código

\`\`\`
ISO 100
f/8   1/125 s
\`\`\`

    Un bloque sangrado también es código.

###### Cita, línea, enlace e imagen

> La fotografía es escribir con luz.

---

Más sobre Markdown en [la guía de CommonMark](https://commonmark.org/help/).

![Esquema de las partes de una cámara](imagenes/partes.jpg)
`,
  [`02-composicion/${MODULE_FILE}`]: `---
id: 2
name: Composición
picture: portada.jpg
---
`,
  '02-composicion/01-regla-de-los-tercios.md': `---
id: 201
heading: La regla de los tercios
picture: tercios.jpg
date: 15/03/2026
---
# La regla de los tercios

Divide la imagen con dos líneas horizontales y dos verticales. Colocar el sujeto en uno de
los cruces suele dar una foto más equilibrada que centrarlo.

![Una foto con la cuadrícula de los tercios](tercios-ejemplo.jpg)

## Prueba esto

Activa la cuadrícula en la pantalla de tu cámara o de tu móvil y haz diez fotos del mismo
sujeto moviéndolo por los cruces.
`,
};
