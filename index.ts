import './src/bootstrap';
