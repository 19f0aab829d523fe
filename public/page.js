// Loaded by the page before the game. Plain script: the page's Content-Security-Policy allows no inline code.
"use strict";

// The app shell announces itself with "deviceready"; the game needs nothing from it at that moment.
document.addEventListener(
  "deviceready",
  function () {
    console.log("deviceready");
  },
  false,
);

// The game's script removes the notice as its first act. When the page has loaded and the notice is
// still there, the script never started (not downloaded, or broken): say so and offer a reload.
window.addEventListener("load", function () {
  var notice = document.getElementById("no-start");
  if (notice) notice.hidden = false;
});
