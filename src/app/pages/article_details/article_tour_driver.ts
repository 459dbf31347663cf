// The tour library and its look: a chunk of their own, fetched while idle (a tour starts only
// after the article screen has been open for a while).
import "driver.js/dist/driver.css";

export { driver } from "driver.js";
