// The representative space: shows the record saved at sign-in, checks the token with the
// service, and signs out. Plain script, copied as-is beside the page.
(function () {
  "use strict";

  // The token decides whether there is a session; the info record is only a copy for display. The
  // two are removed together.
  var TOKEN_KEY = "kv_rep_token";
  var INFO_KEY = "kv_rep_info";
  var FN = "/.netlify/functions/";

  function $(id) {
    return document.getElementById(id);
  }

  // Gives "" both for an absent key and when storage throws, so callers need a single emptiness
  // test.
  function read(key) {
    try {
      return localStorage.getItem(key) || "";
    } catch (e) {
      return "";
    }
  }

  function forget() {
    try {
      localStorage.removeItem(TOKEN_KEY);
      localStorage.removeItem(INFO_KEY);
    } catch (e) {
      /* storage unavailable: nothing kept anyway */
    }
  }

  // Only undefined, null and "" become a dash; a 0 is shown as "0".
  function text(value) {
    return value === undefined || value === null || value === "" ? "—" : String(value);
  }

  // Reads the leading digits without building a Date, so no time zone can shift the day:
  // "2026-05-14T23:30:00Z" gives "14/05/2026".
  function dateFR(iso) {
    var m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(iso || ""));
    return m ? m[3] + "/" + m[2] + "/" + m[1] : "—";
  }

  function setStatus(message, kind) {
    var box = $("repStatus");
    box.textContent = message;
    box.className = "status" + (kind ? " " + kind : "");
  }

  // Ignores anything but an object, so an empty cache leaves the panel as it was.
  function render(rep) {
    if (!rep || typeof rep !== "object") return;
    $("repName").textContent = text(rep.name);
    $("repEmail").textContent = text(rep.email);
    $("repCode").textContent = text(rep.referral_code);
    $("repCount").textContent = String(Number(rep.referrals_count) || 0);
    $("repCreated").textContent = dateFR(rep.created_at);
    $("repInfo").classList.remove("hidden");
  }

  function signedOut(message) {
    forget();
    $("repInfo").classList.add("hidden");
    $("btnRepLogout").classList.add("hidden");
    $("repHomeLink").classList.remove("hidden");
    setStatus(message, "error");
  }

  // Resolves for HTTP errors too, with ok and status for the caller to check; a body that is not
  // JSON becomes an error message. It rejects when the request itself fails.
  function post(name, body) {
    return fetch(FN + name, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    }).then(function (res) {
      return res.json().then(
        function (data) { return { ok: res.ok, status: res.status, data: data || {} }; },
        function () { return { ok: res.ok, status: res.status, data: { error: "Réponse serveur invalide." } }; }
      );
    });
  }

  function cachedInfo() {
    try {
      return JSON.parse(read(INFO_KEY) || "null");
    } catch (e) {
      return null;
    }
  }

  // Only a 401 erases the stored session. Other errors, or an unreachable service, change the
  // status line and keep the token and any cached record on screen, so a reload can try again.
  function verify(token) {
    post("rep-me", { token: token }).then(
      function (answer) {
        if (answer.status === 401) return signedOut(answer.data.error || "Session expirée. Veuillez vous reconnecter.");
        if (!answer.ok || !answer.data.representative) return setStatus(answer.data.error || "Erreur serveur", "error");
        render(answer.data.representative);
        try {
          localStorage.setItem(INFO_KEY, JSON.stringify(answer.data.representative));
        } catch (e) {
          /* the page still shows the record */
        }
        setStatus("Session représentant active.", "ok");
      },
      function () {
        setStatus("Service injoignable. Vérifiez votre connexion puis rechargez la page.", "error");
      }
    );
  }

  // The token must be read before forget() erases it, because the service needs it to end the
  // session. Local data is gone even if that request fails.
  function logout() {
    var token = read(TOKEN_KEY);
    forget();
    var leave = function () { window.location.href = "/"; };
    if (!token) return leave();
    // The session is also ended on the service; leaving does not wait long for it.
    var timer = setTimeout(leave, 1500);
    // Either outcome cancels the timer before leaving, so the page is not sent away twice.
    post("rep-logout", { token: token }).then(
      function () { clearTimeout(timer); leave(); },
      function () { clearTimeout(timer); leave(); }
    );
  }

  // Shows the cached record at once, then lets the service's answer replace it or end the session.
  function start() {
    $("btnRepLogout").addEventListener("click", logout);
    var token = read(TOKEN_KEY);
    if (!token) return signedOut("Aucune session représentant. Connectez-vous depuis la page de connexion.");
    $("btnRepLogout").classList.remove("hidden");
    render(cachedInfo());
    verify(token);
  }

  // Runs immediately, so the page's elements must already exist when this script executes.
  start();
})();
