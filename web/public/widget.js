// The home-screen widget of the browser: draws the record the app keeps under "widgetKey" and
// redraws when the app says so. Its links open the app on an action.
(function () {
  'use strict';
  var KEY = 'widgetKey';
  var CHANNEL = 'vorla-widget';
  var SHOWN = 5;
  var root = document.getElementById('widget');

  // The action travels as a whole URL inside the query value, so it is encoded: 'add-task' gives
  // /?link=vorla-widget%3A%2F%2Fadd-task. Text goes in through textContent, so markup typed into a
  // task shows as plain characters.
  function link(action, text, className, testId) {
    var a = document.createElement('a');
    a.href = '/?link=' + encodeURIComponent('vorla-widget://' + action);
    a.textContent = text;
    if (className) a.className = className;
    if (testId) a.setAttribute('data-testid', testId);
    return a;
  }

  // A missing key parses as 'null', and blocked storage or malformed JSON lands in the catch, so
  // the caller has a single empty case, null, to handle.
  function read() {
    try {
      return JSON.parse(localStorage.getItem(KEY) || 'null');
    } catch {
      return null;
    }
  }

  // Clears the root and rebuilds it from the stored record on every call, so repeated calls never
  // stack up content. It stops early for a logged-out user and for an empty task list.
  function draw() {
    var data = read();
    root.textContent = '';
    if (!data || !data.isLogged) {
      root.appendChild(link('open', (data && data.loginText) || 'Log in to use', 'empty', 'widget-login'));
      return;
    }
    // An explicit 'dark' wins; 'auto' asks the browser at the moment of drawing, and any other
    // theme is light.
    var dark =
      data.theme === 'dark' ||
      (data.theme === 'auto' &&
        window.matchMedia &&
        window.matchMedia('(prefers-color-scheme: dark)').matches);
    root.className = dark ? 'dark' : '';
    var header = document.createElement('header');
    header.appendChild(link('open', data.todayText, 'today'));
    header.appendChild(link('add-task', '+', 'add', 'widget-add'));
    root.appendChild(header);
    var tasks = Array.isArray(data.tasks) ? data.tasks : [];
    if (tasks.length === 0) {
      root.appendChild(link('open', data.noTasksText, 'empty', 'widget-empty'));
      return;
    }
    var list = document.createElement('ul');
    tasks.slice(0, SHOWN).forEach(function (task) {
      var item = document.createElement('li');
      item.setAttribute('data-testid', 'widget-task');
      var dot = document.createElement('span');
      dot.className = 'dot';
      var color = task.color || {};
      // The dark shade is used only in dark mode and only if the task has one; otherwise the
      // normal shade, then white.
      dot.style.background = (dark && color.backgroundColorDark) || color.backgroundColor || '#fff';
      item.appendChild(dot);
      item.appendChild(link('open', task.text));
      list.appendChild(item);
    });
    root.appendChild(list);
    // With 8 tasks, five are listed and this link starts with "+3".
    if (tasks.length > SHOWN)
      root.appendChild(link('monthly', '+' + (tasks.length - SHOWN) + ' ' + data.moreText, 'more'));
  }

  draw();
  // The message content is ignored, since draw reads storage again; the record must therefore be
  // written before the message is posted.
  if (typeof BroadcastChannel !== 'undefined') new BroadcastChannel(CHANNEL).onmessage = draw;
  // Another tab's storage write also arrives here.
  window.addEventListener('storage', function (event) {
    if (event.key === KEY) draw();
  });
})();
