import "./src/application/registerRoot";
