// Offline stand-in for Google's iframe messaging script (apis.google.com/js/api.js), which both the
// Firebase Auth SDK's popup sign-in and the Auth emulator's helper iframe load from the network. It keeps
// the part they use: the page opens the helper iframe and the two exchange named calls by postMessage.
(function () {
  var tag = '__gapiIframesStandIn';

  /** One end of a page-to-iframe link; `peer` is the other window, once known. */
  function channel(peerWindow) {
    var handlers = {};
    var waiting = {}; // calls that came before their handler was registered
    var replies = {};
    var nextId = 1;
    var ready = false;
    var onReady = [];
    var link = {
      peer: peerWindow,
      register: function (name, handler) {
        handlers[name] = handler;
        (waiting[name] || []).forEach(answer);
        delete waiting[name];
      },
      send: function (name, payload, callback) {
        var id = nextId++;
        if (callback) replies[id] = callback;
        post({ kind: 'call', name: name, id: id, payload: payload });
      },
      ping: function (callback) {
        return new Promise(function (done) {
          var go = function () {
            if (callback) callback();
            done([]);
          };
          if (ready) go();
          else onReady.push(go);
        });
      },
      restyle: function () {
        return Promise.resolve();
      },
    };
    function post(message) {
      message[tag] = true;
      link.peer.postMessage(message, '*');
    }
    function answer(call) {
      var result = handlers[call.name](call.payload);
      post({ kind: 'reply', id: call.id, responses: [result] });
    }
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (!data || data[tag] !== true || event.source !== link.peer) return;
      if (data.kind === 'ready') {
        ready = true;
        onReady.splice(0).forEach(function (go) {
          go();
        });
      } else if (data.kind === 'call') {
        if (handlers[data.name]) answer(data);
        else (waiting[data.name] = waiting[data.name] || []).push(data);
      } else if (data.kind === 'reply' && replies[data.id]) {
        var reply = replies[data.id];
        delete replies[data.id];
        try {
          reply(data.responses);
        } catch {
          // Google's script swallows what a reply callback throws (the SDK's storage check always throws).
        }
      }
    });
    link.announce = function () {
      post({ kind: 'ready' });
    };
    return link;
  }

  var context = {
    open: function (options, onOpened) {
      var element = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes.style || {}).forEach(function (key) {
        element.style[key] = attributes.style[key];
      });
      element.setAttribute('aria-hidden', 'true');
      element.src = options.url;
      (options.where || document.body).appendChild(element);
      var link = channel(element.contentWindow);
      return onOpened(link);
    },
    getParentIframe: function () {
      var link = channel(window.parent);
      link.announce();
      return link;
    },
  };

  window.gapi = {
    load: function (_name, options) {
      setTimeout(function () {
        options.callback();
      }, 0);
    },
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: function () {
        return true;
      },
      Iframe: function () {},
      getContext: function () {
        return context;
      },
    },
  };

  var onload = new URL(document.currentScript ? document.currentScript.src : location.href).searchParams.get('onload');
  if (onload && typeof window[onload] === 'function') setTimeout(window[onload], 0);
  if (typeof window.gapi_onload === 'function') setTimeout(window.gapi_onload, 0);
})();
