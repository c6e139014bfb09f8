// Entry: assembled in full once the runtime lands.
document.getElementById('app')!.textContent = '栖邻坊'
