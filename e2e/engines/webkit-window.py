#!/usr/bin/python3
"""A bare WebKitGTK window for WebKitWebDriver: a phone-wide view and nothing else.

MiniBrowser's toolbar keeps its window at 447 px or wider; this window has no toolbar, so the page
gets exactly the width asked for. WebKitWebDriver starts it with --automation and the arguments
its session names: --width=N --height=N, --preload=FILE (a script run in every page before the
page's own, which classic WebDriver cannot add) and, for the iPhone save path, --web-share.
"""
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402


def option(name, default):
    for arg in sys.argv[1:]:
        if arg.startswith(f"--{name}="):
            return int(arg.split("=", 1)[1])
    return default


WIDTH = option("width", 375)
HEIGHT = option("height", 812)
WEB_SHARE = "--web-share" in sys.argv
PRELOAD = next((a.split("=", 1)[1] for a in sys.argv[1:] if a.startswith("--preload=")), None)

context = WebKit2.WebContext.new_ephemeral()
context.set_automation_allowed(True)
windows = []


def settings():
    s = WebKit2.Settings()
    s.set_enable_developer_extras(False)
    s.set_enable_write_console_messages_to_stdout(True)
    if WEB_SHARE:
        for i in range(WebKit2.Settings.get_all_features().get_length()):
            feature = WebKit2.Settings.get_all_features().get(i)
            if feature.get_identifier() in ("WebShare", "WebShareFileAPI"):
                s.set_feature_enabled(feature, True)
    return s


def content():
    manager = WebKit2.UserContentManager()
    if PRELOAD:
        with open(PRELOAD, encoding="utf-8") as f:
            source = f.read()
        manager.add_script(
            WebKit2.UserScript(
                source,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
    return manager


def create_web_view(_session):
    view = WebKit2.WebView(
        web_context=context,
        is_controlled_by_automation=True,
        settings=settings(),
        user_content_manager=content(),
    )
    window = Gtk.Window()
    window.set_default_size(WIDTH, HEIGHT)
    window.set_decorated(False)
    window.add(view)
    window.connect("destroy", lambda w: windows.remove(w) if w in windows else None)
    windows.append(window)
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("WebKitWindow")
    info.set_version(2, 50, 0)
    session.set_application_info(info)
    session.connect("create-web-view", create_web_view)


context.connect("automation-started", automation_started)
if "--automation" not in sys.argv:
    create_web_view(None).load_uri(sys.argv[-1])
Gtk.main()
