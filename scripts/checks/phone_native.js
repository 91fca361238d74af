// The native side of a phone, for the JavaScript bundle an APK ships: what Hermes and React
// Native's C++ side put on the global object before the bundle runs, in plain JavaScript that
// runs inside the engine itself, so every value and every error the app sees is of its own
// realm. It runs the same on V8 (a `vm` context, ./fake_phone.ts) and on Hermes (compiled by
// hermesc and run before the bundle, ./hermes_phone.ts).
//
// - TurboModules with Android's constants, Expo's module host, and a Fabric UI manager that
//   keeps the tree of host views (no layout engine: every view measures as one phone-sized box).
// - Timers on virtual time: nothing waits for a real clock; `runUntil` fires them in order.
// - The network behind Expo's own fetch: a fake ExpoFetchModule (its NativeRequest and
//   NativeResponse, as on Android), answered by `__phoneHost.fetch` or offline.
// - Taps as Fabric touch events on a host view, text typed as a text input's change event, the
//   back button as `hardwareBackPress`.
//
// The host gives `__phoneHost`: `later(callback)` runs the callback as a new task of the
// engine's own event loop, `fetch(request)` answers one request with a promise of
// `{ status, statusText, headers, body }` (headers as pairs, bodies as arrays of bytes), and
// what the APK holds: `appVersion`, `appVersionCode`, `embeddedFonts`.
/* eslint-disable no-var */
(function install(global) {
  'use strict';
  var host = global.__phoneHost;
  var screen = { width: 411, height: 891, scale: 2.625, fontScale: 1 };
  var startedAt = Date.now();
  // The engine's own promises: React Native may put a polyfill of its own in the global's place.
  var EnginePromise = Promise;

  var phone = {
    /** Everything the app reported, in order: { message, fatal, stack }. */
    errors: [],
    /** Every request the app made: { method, url, headers, credentials, body, canceled }. */
    requests: [],
    /** Whether the app asked Android to leave it (the back press nobody handled). */
    exited: false,
    /** Font families the app had to load itself, for want of them in the APK. */
    fontsLoadedAtRunTime: [],
    /** Links the app handed to other apps. */
    openedUrls: [],
    /** Milliseconds of virtual time since the process started. */
    clock: 0,
    /** 'online', 'unreachable' (every request fails at once) or 'silent' (none is answered). */
    network: 'online',
  };

  // ---- Timers on virtual time ---------------------------------------------------------------
  var timers = [];
  var nextTimerId = 1;
  var pendingExchanges = 0;

  function schedule(callback, ms, repeat) {
    var id = nextTimerId++;
    var delay = Math.max(0, Number(ms) || 0);
    insertTimer({
      id: id,
      at: phone.clock + delay,
      callback: callback,
      repeat: repeat ? delay : -1,
    });
    return id;
  }
  function insertTimer(timer) {
    var index = timers.length;
    while (index > 0 && timers[index - 1].at > timer.at) index--;
    timers.splice(index, 0, timer);
  }
  function cancel(id) {
    for (var i = 0; i < timers.length; i++) {
      if (timers[i].id === id) {
        timers.splice(i, 1);
        return;
      }
    }
  }
  function fireNextTimer(limit) {
    var timer = timers[0];
    if (timer === undefined || timer.at > limit) return false;
    timers.shift();
    phone.clock = Math.max(phone.clock, timer.at);
    if (timer.repeat >= 0) {
      timer.at = phone.clock + Math.max(timer.repeat, 1);
      insertTimer(timer);
    }
    guard(timer.callback, [phone.clock]);
    return true;
  }
  function guard(callback, args) {
    try {
      callback.apply(undefined, args || []);
    } catch (error) {
      record(error, true);
    }
  }
  function nextTask() {
    return new EnginePromise(function (resolve) {
      host.later(resolve);
    });
  }

  /**
   * Runs the app's tasks in order on virtual time until `found()` gives a value, an error is
   * reported, or `ms` of virtual time have passed: resolves to the value, or to undefined.
   */
  phone.runUntil = async function runUntil(found, ms) {
    var limit = phone.clock + ms;
    for (var turns = 0; turns < 1000000; turns++) {
      await nextTask();
      var value = found();
      if (value !== undefined && value !== null && value !== false) return value;
      if (phone.errors.length > 0) return undefined;
      // A request the host is answering: its answer comes before any later timer.
      if (pendingExchanges > 0) continue;
      if (!fireNextTimer(limit)) {
        phone.clock = Math.max(phone.clock, limit);
        return undefined;
      }
    }
    throw new Error('The app never stopped working');
  };

  /** Lets the app run for `ms` of virtual time. */
  phone.settle = function settle(ms) {
    return phone.runUntil(
      function () {
        return false;
      },
      ms === undefined ? 50 : ms,
    );
  };

  /** Waits until `found()` gives a value; fails with what is on screen after `ms`. */
  phone.waitFor = async function waitFor(what, found, ms) {
    var value = await phone.runUntil(found, ms === undefined ? 30000 : ms);
    if (value !== undefined && value !== null && value !== false) return value;
    if (phone.errors.length > 0) throw new Error(describeErrors(phone.errors));
    throw new Error(
      'Not seen within ' +
        (ms === undefined ? 30000 : ms) +
        ' ms: ' +
        what +
        '. On screen: ' +
        phone.texts().slice(0, 30).join(' | '),
    );
  };

  // ---- Errors ----------------------------------------------------------------------------------
  function record(error, fatal) {
    var message = error && typeof error.message === 'string' ? error.message : String(error);
    phone.errors.push({
      message: firstParagraph(message),
      fatal: fatal,
      stack: error && typeof error.stack === 'string' ? error.stack : '',
    });
  }
  phone.record = record;
  function firstParagraph(message) {
    // React appends the component stack to a render error's message; the stack says enough.
    return String(message).split('\n\n')[0];
  }
  function describeErrors(errors) {
    var first = errors[0];
    var next = errors[1]
      ? '\n  then ' + (errors.length - 1) + ' more, first: ' + errors[1].message.split('\n')[0]
      : '';
    return (first.fatal ? 'Fatal error' : 'Error') + ': ' + first.message + next;
  }
  phone.describeErrors = describeErrors;

  // ---- The host view tree (Fabric) ---------------------------------------------------------------
  var roots = {};
  var dispatchEvent = null;
  var callables = {};
  var box = [0, 0, screen.width, 48];
  function measured(done) {
    if (typeof done === 'function') done(box[0], box[1], box[2], box[3], 0, 0);
  }
  var measurements = {
    measure: function (_node, done) {
      measured(done);
    },
    measureInWindow: function (_node, done) {
      if (typeof done === 'function') done(box[0], box[1], box[2], box[3]);
    },
    measureLayout: function (_node, _relativeTo, _fail, done) {
      if (typeof done === 'function') done(box[0], box[1], box[2], box[3]);
    },
    getBoundingClientRect: function () {
      return box.slice();
    },
  };
  function copyNode(node, props, children) {
    return {
      tag: node.tag,
      viewName: node.viewName,
      props: props === null ? node.props : Object.assign({}, node.props, props),
      children: children,
      handle: node.handle,
    };
  }
  function noop() {}
  var fabric = Object.assign(
    {
      createNode: function (tag, viewName, _root, props, handle) {
        return {
          tag: tag,
          viewName: viewName,
          props: Object.assign({}, props),
          children: [],
          handle: handle,
        };
      },
      cloneNode: function (node) {
        return copyNode(node, null, node.children.slice());
      },
      cloneNodeWithNewChildren: function (node) {
        return copyNode(node, null, []);
      },
      cloneNodeWithNewProps: function (node, props) {
        return copyNode(node, props, node.children.slice());
      },
      cloneNodeWithNewChildrenAndProps: function (node, props) {
        return copyNode(node, props, []);
      },
      appendChild: function (parent, child) {
        parent.children.push(child);
      },
      createChildSet: function () {
        return [];
      },
      appendChildToSet: function (set, child) {
        set.push(child);
      },
      completeRoot: function (root, children) {
        roots[root] = children;
      },
      registerEventHandler: function (handler) {
        dispatchEvent = handler;
      },
      dispatchCommand: noop,
      sendAccessibilityEvent: noop,
      setIsJSResponder: noop,
      setNativeProps: noop,
      configureNextLayoutAnimation: noop,
      findShadowNodeByTag_DEPRECATED: function () {
        return null;
      },
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      unstable_getCurrentEventPriority: function () {
        return 32;
      },
    },
    measurements,
  );

  // ---- React Native's TurboModules -------------------------------------------------------------
  function constants(values) {
    return {
      getConstants: function () {
        return values;
      },
    };
  }
  var animatedOperations = [
    'startOperationBatch',
    'finishOperationBatch',
    'createAnimatedNode',
    'updateAnimatedNodeConfig',
    'startListeningToAnimatedNodeValue',
    'stopListeningToAnimatedNodeValue',
    'connectAnimatedNodes',
    'disconnectAnimatedNodes',
    'stopAnimation',
    'setAnimatedNodeValue',
    'setAnimatedNodeOffset',
    'flattenAnimatedNodeOffset',
    'extractAnimatedNodeOffset',
    'connectAnimatedNodeToView',
    'disconnectAnimatedNodeFromView',
    'restoreDefaultValues',
    'dropAnimatedNode',
    'addAnimatedEventToView',
    'removeAnimatedEventFromView',
    'addListener',
    'removeListeners',
  ];
  var animated = {
    getValue: function (_tag, done) {
      done(0);
    },
    // Animations on the native driver finish after their duration, as on a phone.
    startAnimatingNode: function (_id, _node, config, done) {
      schedule(
        function () {
          if (typeof done === 'function') done({ finished: true });
        },
        (config && config.duration) || 0,
      );
    },
  };
  animatedOperations.forEach(function (name) {
    animated[name] = noop;
  });
  var bundleUrl = 'file:///data/app/index.android.bundle';
  var modules = {
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 36,
      Release: '16',
      Serial: 'unknown',
      Fingerprint: 'fake',
      Model: 'Fake Phone',
      ServerHost: '',
      uiMode: 'normal',
      Brand: 'fake',
      Manufacturer: 'fake',
    }),
    DeviceInfo: constants({ Dimensions: { window: screen, screen: screen } }),
    SourceCode: constants({ scriptURL: bundleUrl }),
    StatusBarManager: Object.assign(constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }), {
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
    }),
    DeviceEventManager: {
      invokeDefaultBackPressHandler: function () {
        phone.exited = true;
      },
    },
    ExceptionsManager: {
      reportException: function (data) {
        phone.errors.push({
          message: firstParagraph(data.message),
          fatal: data.isFatal === true,
          stack: (data.stack || [])
            .map(function (frame) {
              return (
                'at ' +
                frame.methodName +
                ' (' +
                frame.file +
                ':' +
                frame.lineNumber +
                ':' +
                // React Native counts columns from 0, engines' stacks from 1.
                (Number(frame.column) + 1) +
                ')'
              );
            })
            .join('\n'),
        });
      },
      reportFatalException: noop,
      reportSoftException: function (message) {
        phone.errors.push({ message: firstParagraph(message), fatal: false, stack: '' });
      },
      updateExceptionMessage: noop,
      dismissRedbox: noop,
    },
    IntentAndroid: {
      getInitialURL: function () {
        return Promise.resolve(null);
      },
      openURL: function (url) {
        phone.openedUrls.push(url);
        return Promise.resolve();
      },
      canOpenURL: function () {
        return Promise.resolve(true);
      },
      addListener: noop,
      removeListeners: noop,
    },
    // The DOM-like methods of host views: every view one box, always on screen.
    NativeDOMCxx: Object.assign(
      {
        linkRootNode: function (rootTag) {
          return { tag: rootTag };
        },
        isConnected: function () {
          return true;
        },
        getParentNode: function () {
          return null;
        },
        getTagName: function (node) {
          return node.viewName;
        },
        setNativeProps: noop,
      },
      measurements,
    ),
    NativeAnimatedModule: animated,
    NativeMicrotasksCxx: {
      queueMicrotask: function (callback) {
        EnginePromise.resolve().then(function () {
          guard(callback);
        });
      },
    },
    // Present but empty: every feature flag keeps its default, as in a release build.
    NativeReactNativeFeatureFlagsCxx: {},
    RNCSafeAreaContext: constants({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
        frame: { x: 0, y: 0, width: screen.width, height: screen.height },
      },
    }),
  };

  // ---- Expo's module host ------------------------------------------------------------------------
  class EventEmitter {
    constructor() {
      this.__listeners = {};
    }
    addListener(event, listener) {
      var list = this.__listeners[event] || (this.__listeners[event] = []);
      list.push(listener);
      var self = this;
      return {
        remove: function () {
          self.removeListener(event, listener);
        },
      };
    }
    removeListener(event, listener) {
      var list = this.__listeners[event] || [];
      var index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    }
    removeAllListeners(event) {
      delete this.__listeners[event];
    }
    emit(event) {
      var args = Array.prototype.slice.call(arguments, 1);
      (this.__listeners[event] || []).slice().forEach(function (listener) {
        listener.apply(undefined, args);
      });
    }
    listenerCount(event) {
      return (this.__listeners[event] || []).length;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  // ExpoFetchModule as Android's: a request starts, its promise resolves once the response's
  // head is in, the body is read whole. Errors are this realm's, with the texts OkHttp gives.
  var responses = new WeakMap();
  function responseOf(response) {
    var state = responses.get(response);
    if (state === undefined) throw new Error('Not a native response');
    return state;
  }
  class NativeResponse extends SharedObject {
    constructor() {
      super();
      responses.set(this, { init: null, bytes: null, used: false });
    }
    get bodyUsed() {
      return responseOf(this).used;
    }
    get _rawHeaders() {
      var init = responseOf(this).init;
      return init ? init.headers : [];
    }
    get status() {
      var init = responseOf(this).init;
      return init ? init.status : -1;
    }
    get statusText() {
      var init = responseOf(this).init;
      return init ? init.statusText : '';
    }
    get url() {
      var init = responseOf(this).init;
      return init ? init.url : '';
    }
    get redirected() {
      return false;
    }
    startStreaming() {
      var state = responseOf(this);
      state.used = true;
      return Promise.resolve(state.bytes);
    }
    cancelStreaming() {
      return Promise.resolve();
    }
    arrayBuffer() {
      var state = responseOf(this);
      state.used = true;
      var bytes = state.bytes || new Uint8Array(0);
      return Promise.resolve(
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      );
    }
    text() {
      var state = responseOf(this);
      state.used = true;
      return Promise.resolve(decodeUtf8(state.bytes || new Uint8Array(0)));
    }
  }
  function networkError(message, code) {
    var error = new Error(message);
    error.code = code;
    return error;
  }
  class NativeRequest extends SharedObject {
    constructor(response) {
      super();
      this.__response = response;
      this.__settle = null;
    }
    start(url, init, body) {
      var self = this;
      var request = {
        method: init.method,
        url: String(url),
        headers: (init.headers || []).map(function (pair) {
          return [String(pair[0]), String(pair[1])];
        }),
        credentials: init.credentials,
        body: body ? Array.prototype.slice.call(body) : null,
      };
      phone.requests.push(request);
      this.__request = request;
      return new Promise(function (resolve, reject) {
        var settled = false;
        self.__settle = function (error) {
          if (settled) return;
          settled = true;
          reject(error);
        };
        var answered = function (answer) {
          if (settled) return;
          settled = true;
          responses.get(self.__response).init = {
            status: answer.status,
            statusText: String(answer.statusText || ''),
            headers: (answer.headers || []).map(function (pair) {
              return [String(pair[0]).toLowerCase(), String(pair[1])];
            }),
            url: request.url,
          };
          responses.get(self.__response).bytes = Uint8Array.from(answer.body || []);
          resolve();
          self.__response.emit('readyForJSFinalization');
        };
        if (phone.network === 'silent') return;
        if (phone.network === 'unreachable') {
          var hostName = /^[a-z]+:\/\/([^/:?#]+)/i.exec(request.url);
          var text =
            'Unable to resolve host "' +
            (hostName ? hostName[1] : request.url) +
            '": No address associated with hostname';
          schedule(function () {
            self.__settle(networkError(text, 'ERR_UNKNOWN_HOST'));
          }, 0);
          return;
        }
        pendingExchanges++;
        Promise.resolve(host.fetch(request)).then(
          function (answer) {
            pendingExchanges--;
            answered(answer);
          },
          function (failure) {
            pendingExchanges--;
            self.__settle(
              networkError(String((failure && failure.message) || failure), 'ERR_NETWORK'),
            );
          },
        );
      });
    }
    cancel() {
      // The request's abort signal fired: OkHttp drops the call and the start fails.
      if (this.__request) this.__request.canceled = true;
      if (this.__settle)
        this.__settle(networkError('Fetch request has been canceled', 'ERR_FETCH_CANCELED'));
      return Promise.resolve();
    }
  }

  // The fonts in the APK are there from the start, under their files' names.
  var embeddedFonts = (host.embeddedFonts || []).slice();
  var expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: {
      ExpoApplication: {
        nativeApplicationVersion: host.appVersion,
        nativeBuildVersion: String(host.appVersionCode),
      },
      ExpoAsset: {
        downloadAsync: function (url) {
          return Promise.resolve(url);
        },
      },
      ExpoImage: {},
      ExpoFontLoader: {
        getLoadedFonts: function () {
          return embeddedFonts;
        },
        loadAsync: function (family) {
          phone.fontsLoadedAtRunTime.push(family);
          return Promise.resolve();
        },
      },
      ExpoFetchModule: { NativeRequest: NativeRequest, NativeResponse: NativeResponse },
    },
    getViewConfig: function () {
      return { validAttributes: {}, directEventTypes: {} };
    },
    uuidv4: uuid,
    uuidv5: uuid,
  };
  // A random version-4 UUID; it stands in for the name-based version 5 too, which the app's
  // libraries use for nothing the checks read.
  function uuid() {
    var hex = '';
    for (var i = 0; i < 32; i++) hex += Math.floor(Math.random() * 16).toString(16);
    return (
      hex.slice(0, 8) +
      '-' +
      hex.slice(8, 12) +
      '-4' +
      hex.slice(13, 16) +
      '-a' +
      hex.slice(17, 20) +
      '-' +
      hex.slice(20)
    );
  }

  // ---- Text codecs Hermes has built in -------------------------------------------------------
  function encodeUtf8(text) {
    var bytes = [];
    for (var i = 0; i < text.length; i++) {
      var code = text.codePointAt(i);
      if (code > 0xffff) i++;
      if (code < 0x80) bytes.push(code);
      else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
      else if (code < 0x10000)
        bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
      else
        bytes.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 63),
          0x80 | ((code >> 6) & 63),
          0x80 | (code & 63),
        );
    }
    return new Uint8Array(bytes);
  }
  function decodeUtf8(bytes) {
    var text = '';
    for (var i = 0; i < bytes.length;) {
      var byte = bytes[i];
      var length = byte < 0x80 ? 1 : byte < 0xe0 ? 2 : byte < 0xf0 ? 3 : 4;
      var code = length === 1 ? byte : byte & (0xff >> (length + 1));
      for (var j = 1; j < length; j++) code = (code << 6) | (bytes[i + j] & 63);
      text += String.fromCodePoint(code);
      i += length;
    }
    return text;
  }
  if (typeof global.TextEncoder !== 'function') {
    global.TextEncoder = class TextEncoder {
      get encoding() {
        return 'utf-8';
      }
      encode(text) {
        return encodeUtf8(String(text === undefined ? '' : text));
      }
    };
  }

  // ---- The clock ------------------------------------------------------------------------------
  Date.now = function now() {
    return startedAt + phone.clock;
  };

  Object.assign(global, {
    RN$Bridgeless: true,
    __turboModuleProxy: function (name) {
      return modules[name] || null;
    },
    // Where the legacy module table would be: the same modules.
    nativeModuleProxy: modules,
    nativeFabricUIManager: fabric,
    RN$registerCallableModule: function (name, factory) {
      callables[name] = factory;
    },
    nativeLoggingHook: noop,
    nativePerformanceNow: function () {
      return phone.clock;
    },
    setTimeout: function (callback, ms) {
      return schedule(callback, ms, false);
    },
    clearTimeout: cancel,
    setInterval: function (callback, ms) {
      return schedule(callback, ms, true);
    },
    clearInterval: cancel,
    requestAnimationFrame: function (callback) {
      return schedule(function () {
        callback(phone.clock);
      }, 16);
    },
    cancelAnimationFrame: cancel,
    expo: expo,
    __fakePhone: phone,
  });

  // ---- Using the app --------------------------------------------------------------------------
  /** Shows the surface of `main`, as the app's activity does once the bundle has run. */
  phone.runApplication = function runApplication() {
    try {
      global.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      record(error, true);
    }
  };

  var textViews = { RCTParagraph: true, RCTText: true, RCTVirtualText: true };
  // What a view shows; `spoken`: what a screen reader reads of it, without hidden views such
  // as an icon's glyph inside a labelled button.
  function textOf(node, spoken) {
    if (node.viewName === 'RCTRawText')
      return String(node.props.text == null ? '' : node.props.text);
    if (spoken === true && isHidden(node.props)) return '';
    var parts = node.children.map(function (child) {
      return textOf(child, spoken);
    });
    return textViews[node.viewName] ? parts.join('') : parts.filter(Boolean).join(' ');
  }
  function isHidden(props) {
    return (
      props.importantForAccessibility === 'no-hide-descendants' ||
      props.accessibilityElementsHidden === true ||
      props['aria-hidden'] === true
    );
  }
  function roleOf(node) {
    return node.props.role || node.props.accessibilityRole;
  }
  function accessibleName(node) {
    var label = node.props.accessibilityLabel || node.props['aria-label'];
    if (typeof label === 'string' && label !== '') return label;
    return node.viewName === 'RCTRawText' ? '' : textOf(node, true);
  }
  function matches(text, name) {
    if (typeof name === 'string') return text === name;
    if (name && typeof name.regex === 'string') return new RegExp(name.regex).test(text);
    return name.test(text);
  }
  function isInside(node, container) {
    return container.children.some(function (child) {
      return child === node || isInside(node, child);
    });
  }

  /** The host views on screen, depth first. */
  phone.views = function views() {
    var all = [];
    var walk = function (node) {
      all.push(node);
      node.children.forEach(walk);
    };
    Object.keys(roots).forEach(function (root) {
      roots[root].forEach(walk);
    });
    return all;
  };

  /** The texts on screen, in drawing order. */
  phone.texts = function texts() {
    return phone
      .views()
      .filter(function (node) {
        return textViews[node.viewName] && node.viewName !== 'RCTVirtualText';
      })
      .map(function (node) {
        return textOf(node, false);
      })
      .filter(function (text) {
        return text !== '';
      });
  };

  /**
   * The view a screen reader would announce by this name (and role): a text, a RegExp or
   * `{ regex }`. Without a role, the innermost such view: the one a finger on that text lands on.
   */
  phone.find = function find(name, role) {
    var candidates = phone.views().filter(function (node) {
      return (
        (role === undefined || role === null || roleOf(node) === role) &&
        matches(accessibleName(node), name)
      );
    });
    if (role !== undefined && role !== null) return candidates[0];
    return candidates.find(function (node) {
      return !candidates.some(function (other) {
        return isInside(other, node);
      });
    });
  };

  function describeName(name) {
    return typeof name === 'string'
      ? name
      : name && name.regex !== undefined
        ? '/' + name.regex + '/'
        : String(name);
  }

  function dispatch(node, type, event) {
    if (dispatchEvent === null) throw new Error('The app registered no event handler');
    dispatchEvent(node.handle, type, event);
  }

  /** A finger down and up on the view of that name, as the touch system delivers it. */
  phone.tap = async function tap(name, role) {
    var node = await phone.waitFor('a view named ' + describeName(name), function () {
      return phone.find(name, role);
    });
    var touch = {
      identifier: 0,
      target: node.tag,
      pageX: screen.width / 2,
      pageY: screen.height / 2,
      locationX: 10,
      locationY: 10,
      timestamp: Date.now(),
    };
    dispatch(
      node,
      'topTouchStart',
      Object.assign({}, touch, { touches: [touch], changedTouches: [touch] }),
    );
    await phone.settle(20);
    dispatch(
      node,
      'topTouchEnd',
      Object.assign({}, touch, { touches: [], changedTouches: [touch] }),
    );
    await phone.settle();
  };

  var eventCount = 0;
  /** Text typed into the field of that label, as the keyboard delivers it: one change event. */
  phone.type = async function type(label, text) {
    var node = await phone.waitFor('a field named ' + describeName(label), function () {
      return phone.views().find(function (view) {
        return view.viewName === 'AndroidTextInput' && matches(accessibleName(view), label);
      });
    });
    eventCount += 1;
    dispatch(node, 'topChange', { eventCount: eventCount, target: node.tag, text: text });
    await phone.settle();
  };

  /** The system back button (or back gesture), which React Native hears as an event. */
  phone.pressBack = async function pressBack() {
    var factory = callables.RCTDeviceEventEmitter;
    if (factory === undefined) throw new Error('The app registered no RCTDeviceEventEmitter');
    factory().emit('hardwareBackPress');
    await phone.settle();
  };
})(globalThis);
