import { bridge } from "../platform";
import { auth } from "./auth";
import { askToLeave, leavingLosesInput } from "./leaveGuard";
import { closeTopDialog } from "./modal";
import { NO_CONNECTION } from "./outcome";
import { reloadWhenReachable } from "./pageReload";
import { returnLink } from "./returnLink";
import { matchRoute, type RouteParams, routeHead, SCREEN_NAMES, SIGNED_OUT_SCREENS } from "./routes";
import { forgetSignedInUser } from "./session";
import { system } from "./system";
import { showQueuedToast, showToast } from "./toast";
import { ui } from "./ui";

/** Every screen controller offers `start` and nothing else to the router. */
export interface ScreenController {
  start(params: RouteParams): void;
}

/** Lazy module loaders keyed by path, as `import.meta.glob` gives them. */
export type ControllerModules = Record<string, () => Promise<unknown>>;

export interface RouterOptions {
  controllerModules: ControllerModules;
  /** Ends the hash-change subscription (tests start several routers in one page). */
  signal?: AbortSignal;
  /** Loads the page anew for a module that failed before; resolves false while the app is unreachable. */
  reloadWhenReachable?: () => Promise<boolean>;
}

const _LOAD_ERROR_LOG = "Błąd aplikacji! Nie można wczytać danego modułu!";

/** A loaded controller, or why there is none: no such module, a failed load, or a page reload under way. */
type LoadOutcome = ScreenController | "missing" | "failed" | "reloading";

function _isController(value: unknown): value is ScreenController {
  return typeof value === "object" && value !== null && typeof Reflect.get(value, "start") === "function";
}

export function createRouter({
  controllerModules,
  signal,
  reloadWhenReachable: _reload = reloadWhenReachable,
}: RouterOptions) {
  const _controllers: Record<string, string> = {
    main: "login",
    ...Object.fromEntries(SCREEN_NAMES.map((name) => [name, name])),
  };

  /** Each controller module is loaded once; a failed load is forgotten so a later visit tries again. */
  const _loaded = new Map<string, Promise<LoadOutcome>>();
  /** Modules whose load failed: the page keeps the failure, so a later visit needs a new page. */
  const _failed = new Set<string>();
  /** Screens start in the order of their dispatches, however long each module takes to load. */
  let _starts: Promise<void> = Promise.resolve();
  /** The hash of the screen in view, or null before the first screen has started. */
  let _shownHash: string | null = null;
  /** The hash put back after a failed load; a change event for it (some browsers send one) is no visit. */
  let _restoredHash: string | null = null;

  function _importController(name: string): Promise<LoadOutcome> {
    const cached = _loaded.get(name);
    if (cached) return cached;
    if (_failed.has(name)) return _reload().then((reloading) => (reloading ? "reloading" : "failed"));
    const load = controllerModules[`../modules/${name}/${name}Ctrl.ts`];
    if (!load) {
      // A screen that is not there (yet) leaves the previous screen standing, silently.
      console.debug(`Screen ${name} has no module`);
      return Promise.resolve("missing");
    }
    const settled = load().then(
      (module) => {
        const controller = Reflect.get(module as object, `${name}Ctrl`);
        if (_isController(controller)) return controller;
        console.error(`The module of ${name} exports no ${name}Ctrl`);
        return "missing" as const;
      },
      (error: unknown) => {
        console.debug(`Screen ${name} not loaded`, error);
        _loaded.delete(name);
        _failed.add(name);
        return "failed" as const;
      },
    );
    _loaded.set(name, settled);
    return settled;
  }

  /**
   * The screen in view stays, and the hash goes back to naming it (without a new history entry), so that
   * the next tap on the same link is a hash change again and loads the module anew.
   */
  function _onLoadFailed(): void {
    if (_shownHash !== null && location.hash !== _shownHash) {
      _restoredHash = _shownHash;
      history.replaceState(
        history.state,
        "",
        _shownHash === "" ? location.pathname + location.search : _shownHash,
      );
    }
    showToast({ variant: "error", message: NO_CONNECTION, duration: 3500 });
  }

  function _attachBackButton(screen: string, params: RouteParams): void {
    const { subscribeBackButton, unsubscribeBackButton } = bridge();
    unsubscribeBackButton(router._onBack);
    unsubscribeBackButton(router._onReturn);
    const leaves = screen === "dashboard" || (screen === "login" && params[0] === undefined);
    subscribeBackButton(leaves ? router._onBack : router._onReturn);
  }

  /** The screen stays while the user is asked whether to give up its input; the hash names it again. */
  function _askBeforeLeaving(shown: string): void {
    const target = location.hash;
    _restoredHash = shown;
    history.replaceState(history.state, "", shown);
    void askToLeave().then((leave) => {
      if (leave) location.hash = target;
    });
  }

  function _dispatch(): void {
    const restored = _restoredHash;
    _restoredHash = null;
    if (restored !== null && location.hash === restored) return;
    if (_shownHash !== null && location.hash !== _shownHash && leavingLosesInput()) {
      _askBeforeLeaving(_shownHash);
      return;
    }
    const route = matchRoute(location.hash.slice(1));
    if (!route) return;
    try {
      router._getController(route.params);
    } catch (error) {
      console.debug(_LOAD_ERROR_LOG, error);
    }
  }

  const router = {
    _controllers,

    /** Seeds the store, prepares the shell, starts routing, then records the signed-in state. */
    init(): void {
      system.init();
      ui.init();
      window.addEventListener("hashchange", _dispatch, { signal });
      _dispatch();
      auth.isLogged(
        () => {
          _controllers.main = "dashboard";
        },
        () => {
          // Nothing of an earlier user stays on a device that starts signed out.
          forgetSignedInUser();
          _controllers.main = "login";
        },
      );
    },

    controllerExist(name: string): boolean {
      return Object.hasOwn(_controllers, name) || Object.values(_controllers).includes(name);
    },

    /**
     * The access rule: signed-out users see only the public screens, signed-in users are sent from them
     * (and from the empty route) to the dashboard. The target is the route head of the hash.
     */
    _getController(params: RouteParams): void {
      const head = routeHead(location.hash);
      const target = auth.isLogged(
        () => (head === "" || head === "#" || SIGNED_OUT_SCREENS.includes(head) ? "dashboard" : head),
        () => {
          if (SIGNED_OUT_SCREENS.includes(head)) return head;
          returnLink.remember(location.hash, head);
          // Dispatched again as the empty route, which starts the sign-in screen once more.
          location.hash = "";
          return "login";
        },
      );
      router._loadController(target, params);
    },

    _loadController(name: string, params: RouteParams): void {
      if (!router.controllerExist(name)) throw new Error(`Kontroler: ${name} nie istnieje!`);
      const loading = _importController(_controllers[name] ?? name);
      const hash = location.hash;
      _starts = _starts.then(async () => {
        const controller = await loading;
        if (controller === "missing" || controller === "reloading") return;
        if (controller === "failed") {
          _onLoadFailed();
          return;
        }
        if (system.isOnPhone()) _attachBackButton(name, params);
        ui.onViewChange(name);
        _shownHash = hash;
        try {
          controller.start(params);
          showQueuedToast();
        } catch (error) {
          console.error(`Screen ${name} failed to start`, error);
        }
      });
    },

    /** Back button on the dashboard and the sign-in start screen: close a dialog, or else offer to leave. */
    _onBack(): void {
      if (closeTopDialog()) return;
      bridge()
        .confirm("Na pewno opuścić aplikację?", "Kwitarium", "Wyjdź,Anuluj")
        .then(router._exitApp, (error: unknown) => console.debug("Leave dialog failed", error));
    },

    /** Back button everywhere else: close a dialog, or else one step back in history (then dispatched). */
    _onReturn(): void {
      if (!closeTopDialog()) history.back();
    },

    _exitApp(button: number): void {
      if (button === 1) bridge().exitApp();
    },
  };
  return router;
}

export type Router = ReturnType<typeof createRouter>;

export const router = createRouter({ controllerModules: import.meta.glob("../modules/*/*Ctrl.ts") });
