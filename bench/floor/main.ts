// The floor the benches measure the app against: the least a Vite page with one
// working button can be, a heading and a counter.
import "./style.css";

const app = document.getElementById("app");
if (app) {
  const heading = document.createElement("h1");
  heading.textContent = "Floor";
  const button = document.createElement("button");
  button.type = "button";
  let count = 0;
  const show = () => {
    button.textContent = `count is ${count}`;
  };
  button.addEventListener("click", () => {
    count += 1;
    show();
  });
  show();
  app.append(heading, button);
}
