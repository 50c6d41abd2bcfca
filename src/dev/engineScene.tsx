document.getElementById('root')!.textContent = 'engine scene';
