// Markup lesson writers paste from elsewhere, and what both lesson bodies must
// draw from it: one line per block, "path kind size: words" (path: the lists,
// quotes and tables it sits in; sizes at text step 0).
export type LessonFragment = Readonly<{ name: string; html: string; drawn: readonly string[] }>;

export const LESSON_FRAGMENTS: readonly LessonFragment[] = [
  {
    name: 'headings and paragraphs at their sizes',
    html: '<h1>Título</h1><h2>Sub</h2><h3>Tres</h3><h6>Seis</h6><p>Texto</p>',
    drawn: [
      'heading 32: Título',
      'heading 24: Sub',
      'heading 20: Tres',
      'heading 14: Seis',
      'text 16: Texto',
    ],
  },
  {
    name: 'a script or style block beside line breaks',
    html: '<p>A</p>\n<script>x=1</script>\n<style>p { color: red }</style>\n<p>B</p>',
    drawn: ['text 16: A', 'text 16: B'],
  },
  {
    name: 'everything dropped with its content',
    html: [
      '<p>A</p> <noscript>sin js</noscript> <template><p>plantilla</p></template>',
      '<iframe src="https://evil.test">marco</iframe><object data="x">objeto</object><embed src="x">',
      '<audio autoplay src="a.mp3">audio</audio><video src="v.mp4">vídeo</video>',
      '<svg><text>dibujo</text></svg><math><mi>x</mi></math>',
    ].join('\n'),
    drawn: ['text 16: A'],
  },
  {
    name: 'a document head pasted in',
    html: '<head><meta charset="utf-8"><title>Título</title><link rel="stylesheet" href="x.css"><base href="https://evil.test/"></head><p>Cuerpo</p>',
    drawn: ['text 16: Cuerpo'],
  },
  {
    name: 'legacy and custom tags keep their words',
    html: '<p><font color="red">rojo</font> <marquee>corre</marquee> <x-nota>nota</x-nota></p><center>centro</center><details><summary>Más</summary>oculto</details>',
    drawn: ['text 16: rojo corre nota', 'text 16: centro', 'text 16: Más', 'text 16: oculto'],
  },
  {
    name: 'a form is only its words',
    html: '<form action="https://evil.test"><p>Nombre <input name="n"> <button type="submit">Enviar</button></p><select><option>Uno</option><option>Dos</option></select></form>',
    drawn: ['text 16: Nombre Enviar', 'text 16: Uno', 'text 16: Dos'],
  },
  {
    name: 'an image map opens nothing of its own',
    html: '<p><img src="upload/mapa.jpg" alt="Mapa" usemap="#m"></p><map name="m"><area href="https://evil.test" shape="rect" coords="0,0,9,9" alt="zona"></map>',
    drawn: ['picture: Mapa'],
  },
  {
    name: 'inline style and classes are not honoured',
    html: '<p style="font-size:10px" class="overlay" id="x">Pequeño</p><h1 style="font-size:80px">Grande</h1>',
    drawn: ['text 16: Pequeño', 'heading 32: Grande'],
  },
  {
    name: 'a picture without alt is named by what it does',
    html: '<img src="upload/a.jpg"><p>Antes <img src="b.jpg" alt=" Foto "> después</p>',
    drawn: ['picture: Ampliar imagen', 'text 16: Antes', 'picture: Foto', 'text 16: después'],
  },
  {
    name: 'a picture with no source shows its words, or a box saying so',
    html: '<p><img alt="Mapa del barrio"></p><img src="">',
    drawn: ['missing 16: Mapa del barrio', 'missing 16: Imagen no disponible'],
  },
  {
    name: 'lists inside lists',
    html: '<ul>\n<li>Uno</li>\n<li>Dos<ol><li>Dos.a</li></ol></li>\n</ul>',
    drawn: ['list text 16: Uno', 'list text 16: Dos', 'list/list text 16: Dos.a'],
  },
  {
    name: 'tables with header cells and spans',
    html: '<table><thead><tr><th>Col</th><th>Otra</th></tr></thead><tbody><tr><td colspan="2"><p>Celda</p></td></tr></tbody></table>',
    drawn: ['table text 16: Col', 'table text 16: Otra', 'table text 16: Celda'],
  },
  {
    name: 'quotes, preformatted text and rules',
    html: '<blockquote><p>Cita</p>suelta</blockquote><hr><pre>\n  a  b\n c\n</pre>',
    drawn: ['quote text 16: Cita', 'quote text 16: suelta', 'rule', 'text 14:   a  b\n c'],
  },
  {
    name: 'white space, marks, breaks and entities',
    html: '<p>  Un   <b>texto</b>\n<i>con</i> <a href="javascript:alert(1)">enlace</a>  </p><p>Línea 1<br>\nLínea 2<br></p><p>H<sub>2</sub>O &amp; x<sup>2</sup> &lt;<code>f()</code>&gt;</p>',
    drawn: ['text 16: Un texto con enlace', 'text 16: Línea 1\nLínea 2', 'text 16: H2O & x2 <f()>'],
  },
  {
    name: 'containers wrapping the whole lesson',
    html: '<div class="wrap"><section><h2>T</h2><div>suelto</div><p>P</p></section></div>',
    drawn: ['heading 24: T', 'text 16: suelto', 'text 16: P'],
  },
  {
    name: 'empty paragraphs and stray closing tags',
    html: '<p></p><p> </p></p><p>Texto</b></p>',
    drawn: ['text 16: Texto'],
  },
  {
    name: 'a paragraph left open before a table',
    html: '<p>Antes<table><tr><td>c</td></tr></table>después',
    drawn: ['text 16: Antes', 'table text 16: c', 'text 16: después'],
  },
  {
    name: 'preformatted text opening with two line breaks',
    html: '<pre>\n\nx</pre>',
    drawn: ['text 14: \nx'],
  },
];
