/** The HTML pages of the local portal: the start page, the teacher page and the video player. */
import { escapeHtml } from './oembed';

/**
 * Shared by indexPage and teacherPage, so a change here shows on both; the video player carries
 * its own styles. The selectors name plain elements, so a new section, table or button in either
 * page is styled without a class. teacherPage puts its own rules after this text, which lets them
 * win where two rules are equally specific. button.secondary beats button by specificity, whatever
 * the order, and button:disabled dims Send until a participant is chosen. The h1 takes the spare
 * header width and so pushes the portal selector and the status text to the right.
 */
const BASE_STYLE = `
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #1f3a5f; background: #e1effa; }
  header { background: #1f3a5f; color: #fff; padding: 12px 20px; display: flex; gap: 16px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 20px; margin: 0; flex: 1; }
  main { padding: 16px 20px; display: grid; gap: 16px; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  h2 { font-size: 17px; margin: 4px 0 10px; }
  code { background: #eef3f8; padding: 1px 4px; border-radius: 3px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { text-align: left; padding: 4px 8px; border-bottom: 1px solid #e3e9f0; vertical-align: top; }
  button { font: inherit; padding: 4px 10px; border-radius: 5px; border: 1px solid #3d7fe0; background: #3d7fe0; color: #fff; cursor: pointer; }
  button.secondary { background: #fff; color: #3d7fe0; }
  button:disabled { opacity: .5; cursor: default; }
`;

/**
 * Builds the text from origin alone and reads no portal state. origin must come without a trailing
 * slash, since each row appends a path that begins with one: an origin ending in :8787 gives
 * :8787/api/index.php/, while one ending in :8787/ would give a double slash. main.ts joins
 * sandbox/ straight onto portal.url, so a value of that form does not fit here. The paths are
 * written out by hand, so a route that moves has to be changed in this table too. For API and
 * media alike, the sandbox form is the live one with /sandbox put in after origin.
 */
export function indexPage(origin: string): string {
  // origin passes through escapeHtml wherever it is inserted, because it lands in markup, where a
  // stray < or & could be read as a tag or a character reference. BASE_STYLE goes in raw: browsers
  // do not decode character references inside a style element, so escaping would spoil its quoted
  // font name. For the same reason that text must not contain a closing style tag. The &amp; in
  // the video row is escaped by hand and reads as & on screen. The teacher link has a path-only
  // href, so it follows the address the browser is using, even if the origin shown as its text
  // differs.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Wendrel local portal</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${BASE_STYLE}</style></head>
<body><header><h1>Wendrel local portal</h1></header><main><section>
<h2>Addresses</h2>
<table>
<tr><th>Live API</th><td><code>${escapeHtml(origin)}/api/index.php/</code></td></tr>
<tr><th>Sandbox API</th><td><code>${escapeHtml(origin)}/sandbox/api/index.php/</code></td></tr>
<tr><th>Media</th><td><code>${escapeHtml(origin)}/storage/Wendrel/</code>, <code>${escapeHtml(origin)}/sandbox/storage/Wendrel/</code></td></tr>
<tr><th>Video embed</th><td><code>${escapeHtml(origin)}/oembed?url=...&amp;format=json</code></td></tr>
<tr><th>Teacher page</th><td><a href="/teacher/">${escapeHtml(origin)}/teacher/</a></td></tr>
</table></section></main></body></html>`;
}

/**
 * Takes no data; the script in the page fetches what it shows. refresh loads the overview, looks
 * up the selected participant and then loads that participant's messages. It runs at load, every
 * 3000 ms, and after Write, a successful send or a portal change. Each poll replaces overview, so
 * selected keeps only codes and a nickname, and findSelected looks the participant up again; if it
 * finds nobody, the thread empties and Send is disabled. shown holds the JSON last drawn for each
 * area, so an unchanged poll leaves the thread's scroll position alone. The sessions text includes
 * selected so that Write moves the highlight.
 */
export function teacherPage(): string {
  // The script sits in a template literal, so its regular expressions double each backslash, and a
  // backtick in it would end the literal. el sets text through textContent and text nodes, so
  // nicknames and messages appear as typed and are not parsed as markup. mediaElement takes only
  // uploads/ paths without two dots in a row: uploads/a.mp3 on the sandbox portal becomes an audio
  // element for /sandbox/api/uploads/a.mp3, and a path without a listed audio ending becomes a
  // picture. In the sessions table three session cells and four participant cells make seven
  // columns, hence colspan 4 when nobody has joined.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Wendrel teacher</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${BASE_STYLE}
  .state { font-size: 12px; padding: 1px 6px; border-radius: 9px; background: #d6dee8; }
  .state.running { background: #7fd08a; } .state.ended { background: #f2a59c; }
  .selected td { background: #fff6d6; }
  .thread { display: flex; flex-direction: column; gap: 6px; max-height: 320px; overflow-y: auto; margin-bottom: 10px; }
  .bubble { max-width: 75%; padding: 6px 10px; border-radius: 10px; font-size: 14px; white-space: pre-wrap; }
  .bubble.teacher { align-self: flex-end; background: #3d7fe0; color: #fff; }
  .bubble.learner { align-self: flex-start; background: #eef3f8; }
  .bubble small { display: block; opacity: .75; font-size: 11px; }
  textarea { width: 100%; box-sizing: border-box; min-height: 60px; font: inherit; }
  pre { background: #eef3f8; padding: 8px; overflow-x: auto; font-size: 12px; max-height: 260px; }
  .muted { color: #6b7f96; font-size: 13px; }
</style></head>
<body>
<header><h1>Wendrel teacher</h1>
  <label>Portal <select id="portal"><option value="live">live</option><option value="sandbox">sandbox</option></select></label>
  <span id="status" class="muted"></span>
</header>
<main>
  <section><h2>Sessions and participants</h2><div id="sessions"></div></section>
  <section><h2>Message to <span id="target">(choose a participant)</span></h2>
    <div id="thread" class="thread"></div>
    <form id="send">
      <textarea id="message" placeholder="Message to the learner"></textarea>
      <p><label><input type="checkbox" id="feedback"> Attach the participant's latest TASK_SUBMIT as feedback</label>
      <span id="feedbackInfo" class="muted"></span></p>
      <button type="submit" id="sendButton" disabled>Send</button> <span id="sendResult" class="muted"></span>
    </form>
  </section>
  <section><h2>Received event batches</h2><div id="events"></div></section>
</main>
<script>
(function () {
  var portalSelect = document.getElementById('portal');
  var selected = null; // { sessionCode, userCode, nickname }
  var overview = null;
  var shown = { sessions: '', events: '', thread: '' };

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      if (k === 'text') node.textContent = attrs[k];
      else if (k === 'onclick') node.addEventListener('click', attrs[k]);
      else node.setAttribute(k, attrs[k]);
    });
    (children || []).forEach(function (c) { node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c); });
    return node;
  }
  function api(method, path, body) {
    return fetch(path, { method: method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })
      .then(function (r) { return r.json().then(function (data) { if (!r.ok) throw new Error(data.error || r.status); return data; }); });
  }
  function query(params) {
    return Object.keys(params).map(function (k) { return encodeURIComponent(k) + '=' + encodeURIComponent(params[k]); }).join('&');
  }
  function findSelected() {
    if (!overview || !selected) return null;
    var session = overview.sessions.filter(function (s) { return s.code === selected.sessionCode; })[0];
    return session && session.participants.filter(function (p) { return p.code === selected.userCode; })[0];
  }

  function renderSessions() {
    var box = document.getElementById('sessions');
    box.textContent = '';
    var table = el('table', {}, [el('tr', {}, ['Session', 'Path', 'Window', 'Participant', 'Unread', 'Latest submit', ''].map(function (h) { return el('th', { text: h }); }))]);
    overview.sessions.forEach(function (s) {
      var window = s.starts_at + ' to ' + s.ends_at;
      var head = [el('td', {}, [el('strong', { text: s.code }), ' ' + s.title + ' ', el('span', { class: 'state ' + s.state, text: s.state })]), el('td', { text: s.path_code }), el('td', { text: window })];
      if (s.participants.length === 0) {
        table.appendChild(el('tr', {}, head.concat([el('td', { class: 'muted', text: 'nobody has joined', colspan: '4' })])));
      }
      s.participants.forEach(function (p, i) {
        var isSelected = selected && selected.sessionCode === s.code && selected.userCode === p.code;
        var submit = p.latestSubmit ? ((p.latestSubmit.details && p.latestSubmit.details.taskData && p.latestSubmit.details.taskData.title) || 'a task') + (p.latestSubmit.details && p.latestSubmit.details.isCorrect ? ' (correct)' : ' (not correct)') : '-';
        var cells = (i === 0 ? head : [el('td'), el('td'), el('td')]).concat([
          el('td', { text: p.nickname + ' (' + p.code + ')' }),
          el('td', { text: String(p.unread) }),
          el('td', { text: submit }),
          el('td', {}, [el('button', { class: 'secondary', text: 'Write', onclick: function () { selected = { sessionCode: s.code, userCode: p.code, nickname: p.nickname }; refresh(); } })]),
        ]);
        table.appendChild(el('tr', isSelected ? { class: 'selected' } : {}, cells));
      });
    });
    box.appendChild(table);
  }

  function renderEvents() {
    var box = document.getElementById('events');
    box.textContent = '';
    if (overview.events.length === 0) { box.appendChild(el('p', { class: 'muted', text: 'No events received yet.' })); return; }
    overview.events.forEach(function (batch) {
      var events = (batch.body && batch.body.events) || [];
      var titles = events.map(function (e) { return e && e.title; }).join(', ');
      box.appendChild(el('details', {}, [
        el('summary', { text: batch.receivedAt + '  ' + batch.sessionCode + '  ' + events.length + ' event(s): ' + titles }),
        el('pre', { text: JSON.stringify(batch.body, null, 2) }),
      ]));
    });
  }

  /** An uploaded picture or recording, played or shown from this portal's chat media base. */
  function mediaElement(url) {
    if (typeof url !== 'string' || !/^uploads\\/[\\w./-]+$/.test(url) || url.indexOf('..') >= 0) return null;
    var src = (portalSelect.value === 'sandbox' ? '/sandbox/api/' : '/api/') + url;
    if (/\\.(aac|mp3|webm|m4a|ogg|wav)$/i.test(url)) return el('audio', { controls: '', src: src, preload: 'none' });
    return el('img', { src: src, alt: 'uploaded picture', style: 'display:block;max-width:220px;max-height:160px;margin-top:4px' });
  }

  function renderThread(messages) {
    var box = document.getElementById('thread');
    box.textContent = '';
    messages.forEach(function (m) {
      var bits = [m.message || ''];
      if (m.media && m.media.length) {
        bits.push(el('small', { text: 'media: ' + m.media.map(function (x) { return x.url; }).join(', ') }));
        m.media.forEach(function (x) { var shown = mediaElement(x.url); if (shown) bits.push(shown); });
      }
      if (m.feedback_event) bits.push(el('small', { text: 'feedback on: ' + ((m.feedback_event.details && m.feedback_event.details.taskData && m.feedback_event.details.taskData.title) || '?') }));
      bits.push(el('small', { text: m.created_at + (m.toStudent ? (m.message_read ? '  read' : '  unread') : '') }));
      box.appendChild(el('div', { class: 'bubble ' + (m.toStudent ? 'teacher' : 'learner') }, bits));
    });
    box.scrollTop = box.scrollHeight;
  }

  function showThread(messages) {
    var text = JSON.stringify(messages);
    if (text !== shown.thread) { shown.thread = text; renderThread(messages); }
  }

  function refresh() {
    var portal = portalSelect.value;
    return api('GET', '/teacher/api/overview?' + query({ portal: portal })).then(function (data) {
      overview = data;
      // redraw only what changed, so opened event batches stay open between polls
      var sessionsText = JSON.stringify([data.sessions, selected]);
      if (sessionsText !== shown.sessions) { shown.sessions = sessionsText; renderSessions(); }
      var eventsText = JSON.stringify(data.events);
      if (eventsText !== shown.events) { shown.events = eventsText; renderEvents(); }
      var participant = findSelected();
      document.getElementById('target').textContent = participant ? participant.nickname + ' (' + selected.userCode + ', ' + selected.sessionCode + ')' : '(choose a participant)';
      document.getElementById('sendButton').disabled = !participant;
      var feedback = document.getElementById('feedback');
      feedback.disabled = !(participant && participant.latestSubmit);
      if (feedback.disabled) feedback.checked = false;
      document.getElementById('feedbackInfo').textContent = participant && participant.latestSubmit ? '' : '(no submitted solution yet)';
      document.getElementById('status').textContent = 'updated ' + new Date().toLocaleTimeString();
      if (!participant) { showThread([]); return; }
      return api('GET', '/teacher/api/messages?' + query({ portal: portal, sessionCode: selected.sessionCode, userCode: selected.userCode })).then(showThread);
    }).catch(function (e) { document.getElementById('status').textContent = 'portal not reachable: ' + e.message; });
  }

  document.getElementById('send').addEventListener('submit', function (event) {
    event.preventDefault();
    var participant = findSelected();
    if (!participant) return;
    var body = { portal: portalSelect.value, sessionCode: selected.sessionCode, userCode: selected.userCode, message: document.getElementById('message').value };
    if (document.getElementById('feedback').checked && participant.latestSubmit) body.feedbackEvent = participant.latestSubmit;
    api('POST', '/teacher/api/messages', body).then(function (m) {
      document.getElementById('message').value = '';
      document.getElementById('feedback').checked = false;
      document.getElementById('sendResult').textContent = 'sent message ' + m.id;
      return refresh();
    }).catch(function (e) { document.getElementById('sendResult').textContent = 'not sent: ' + e.message; });
  });
  portalSelect.addEventListener('change', function () { selected = null; shown = { sessions: '', events: '', thread: '' }; refresh(); });
  refresh();
  setInterval(refresh, 3000);
})();
</script>
</body></html>`;
}

/** A small self-contained page that looks like a video player: an animated tower being built. */
export function videoEmbedPage(id: string, title: string): string {
  // Expects the raw title and escapes it once for two uses, the title element and the caption over
  // the picture. A title of A < B becomes A &lt; B in the markup and reads as A < B in both
  // places. Text that was already escaped would be escaped again, and the caption would then show
  // A &lt; B. id is escaped separately where it fills the data-video-id attribute; escapeHtml
  // replaces double quotes as well, so a quote in it cannot end the attribute early. Neither value
  // is written into the script, where HTML escaping would not be the right form.
  const t = escapeHtml(title);
  // Two classes on the player hold its state. The first click adds playing, the second adds
  // paused, the third removes paused; playing is never taken off, since that would drop the
  // animations and send the progress bar back to zero. The rule for paused must stay below those
  // for playing: they are equally specific, and the animation shorthand resets the play state. The
  // bar fills once in 60 s, matching the printed 1:00, while cubes and drone repeat every 6 s.
  // Each cube sits 12vmin above the last, its own height, and the lowest stands at 30%, where the
  // ground begins.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${t}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; background: #111; overflow: hidden; font-family: system-ui, sans-serif; }
  .stage { position: absolute; inset: 0; background: linear-gradient(#7ab8f5, #cfe6fb 70%, #8fcf8a 70%); }
  .title { position: absolute; top: 0; left: 0; right: 0; padding: 10px 14px; color: #fff; background: linear-gradient(rgba(0,0,0,.6), transparent); font-size: 15px; }
  .sun { position: absolute; top: 12%; right: 12%; width: 9vmin; height: 9vmin; border-radius: 50%; background: #ffd86b; box-shadow: 0 0 20px #ffd86b; }
  .cube { position: absolute; left: calc(50% - 6vmin); width: 12vmin; height: 12vmin; background: #d94b3b; border: 2px solid #1f3a5f; box-sizing: border-box; }
  .cube.c1 { bottom: 30%; } .cube.c2 { bottom: calc(30% + 12vmin); } .cube.c3 { bottom: calc(30% + 24vmin); background: #3d7fe0; }
  .drone { position: absolute; top: 22%; left: 10%; width: 16vmin; height: 5vmin; }
  .drone::before { content: ''; position: absolute; left: 30%; top: 30%; width: 40%; height: 60%; background: #f2be2e; border: 2px solid #1f3a5f; border-radius: 4px; }
  .drone::after { content: ''; position: absolute; left: 0; right: 0; top: 0; height: 20%; background: #1f3a5f; border-radius: 3px; }
  .playing .c1 { animation: drop 6s 0s infinite; } .playing .c2 { animation: drop 6s 1s infinite; } .playing .c3 { animation: drop 6s 2s infinite; }
  .playing .drone { animation: fly 6s linear infinite; }
  @keyframes drop { 0% { opacity: 0; transform: translateY(-30vmin); } 15%, 90% { opacity: 1; transform: none; } 100% { opacity: 0; } }
  @keyframes fly { 0% { left: 5%; } 50% { left: 70%; top: 16%; } 100% { left: 5%; } }
  .play { position: absolute; left: 50%; top: 50%; width: 68px; height: 48px; margin: -24px 0 0 -34px; border: 0; border-radius: 12px; background: #e53935; cursor: pointer; }
  .play::after { content: ''; position: absolute; left: 27px; top: 14px; border-style: solid; border-width: 10px 0 10px 18px; border-color: transparent transparent transparent #fff; }
  .playing .play { display: none; }
  .bar { position: absolute; left: 0; right: 0; bottom: 0; height: 30px; background: rgba(0,0,0,.55); display: flex; align-items: center; gap: 10px; padding: 0 10px; color: #fff; font-size: 12px; }
  .bar button { background: none; border: 0; color: #fff; font-size: 14px; cursor: pointer; width: 20px; }
  .track { flex: 1; height: 4px; background: rgba(255,255,255,.35); position: relative; }
  .progress { position: absolute; left: 0; top: 0; bottom: 0; width: 0; background: #e53935; }
  .playing .progress { animation: progress 60s linear forwards; }
  .paused .progress, .paused .cube, .paused .drone { animation-play-state: paused; }
  @keyframes progress { to { width: 100%; } }
</style></head>
<body>
<div class="stage" id="player" data-video-id="${escapeHtml(id)}">
  <div class="sun"></div>
  <div class="drone"></div>
  <div class="cube c1"></div><div class="cube c2"></div><div class="cube c3"></div>
  <div class="title">${t}</div>
  <button class="play" id="play" aria-label="Play"></button>
  <div class="bar"><button id="toggle" aria-label="Play or pause">&#9654;</button><div class="track"><div class="progress"></div></div><span>1:00</span></div>
</div>
<script>
  (function () {
    var player = document.getElementById('player');
    var toggle = document.getElementById('toggle');
    function flip() {
      if (!player.classList.contains('playing')) { player.classList.add('playing'); player.classList.remove('paused'); }
      else { player.classList.toggle('paused'); }
      toggle.innerHTML = player.classList.contains('playing') && !player.classList.contains('paused') ? '&#10074;&#10074;' : '&#9654;';
    }
    document.getElementById('play').addEventListener('click', flip);
    toggle.addEventListener('click', flip);
  })();
</script>
</body></html>`;
}

/** The still picture of a video. */
export function videoThumbnail(title: string): string {
  // The size matches thumbnail_width and thumbnail_height in oembedAnswer, so change them
  // together. SVG served by itself is parsed as XML, which needs the xmlns attribute and fails on
  // a bare & or <; escapeHtml yields only references that XML knows without a declaration. The
  // ground starts at y 190 and the cubes are 40 high, so tops at 150, 110 and 70 stack without
  // gaps, the blue one uppermost as in the player. Later shapes paint over earlier ones, so the
  // play button comes last; it spans 206 to 274 and 111 to 159, which centres it at 240,135, the
  // middle of the picture.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270"><title>${escapeHtml(title)}</title>` +
    `<rect width="480" height="270" fill="#7ab8f5"/><rect y="190" width="480" height="80" fill="#8fcf8a"/>` +
    `<rect x="210" y="70" width="60" height="40" fill="#3d7fe0" stroke="#1f3a5f" stroke-width="2"/>` +
    `<rect x="210" y="110" width="60" height="40" fill="#d94b3b" stroke="#1f3a5f" stroke-width="2"/>` +
    `<rect x="210" y="150" width="60" height="40" fill="#d94b3b" stroke="#1f3a5f" stroke-width="2"/>` +
    `<rect x="206" y="111" width="68" height="48" rx="12" fill="#e53935" opacity="0.9"/><polygon points="233,123 233,147 251,135" fill="#fff"/></svg>`
  );
}
