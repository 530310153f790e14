// Firebase's core (the app registry and the code every Firebase SDK shares) in a chunk of its
// own: the first screen paints without it while it loads beside the env file and the box.
export { deleteApp, initializeApp } from "firebase/app";
