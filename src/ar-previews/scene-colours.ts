// Colours arrive from the portal and the learner's program: only colour keywords and #rrggbb
// are taken; anything else falls back to the caller's default.

/** The colours of the colour block, as the scenes draw them. */
const NAMED: Record<string, string> = {
  red: '#FF0000',
  yellow: '#FFFF00',
  blue: '#0000FF',
  green: '#008000',
  black: '#000000',
  white: '#FFFFFF',
  tomato: '#FF6347',
};

// The remaining colour keywords of CSS Color Level 4.
const KEYWORDS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque blanchedalmond blueviolet brown burlywood cadetblue ' +
    'chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen ' +
    'darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue ' +
    'darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick ' +
    'floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray grey greenyellow honeydew hotpink indianred ' +
    'indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey ' +
    'lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple ' +
    'mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose ' +
    'moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple rosybrown royalblue saddlebrown ' +
    'salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue ' +
    'tan teal thistle turquoise violet wheat whitesmoke yellowgreen'
  ).split(' '),
);

/** A safe colour for the framework: "#rrggbb" or a keyword; `fallback` for anything else. */
export function sceneColour(value: unknown, fallback: string): string {
  if (typeof value !== 'string') {
    return fallback;
  }
  const text = value.trim();
  if (/^#[0-9a-f]{6}$/i.test(text)) {
    return text;
  }
  const key = text.toLowerCase();
  return NAMED[key] ?? (KEYWORDS.has(key) ? key : fallback);
}
