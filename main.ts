// Composition root of the game page; start-up lives in core/.
const c = document.getElementById("screen") as HTMLCanvasElement;
const ctx = c.getContext("2d")!;
ctx.fillStyle = "#fff";
ctx.fillText("Zarvelo", 10, 20);
