/*
 * Compares the start-up speed of app builds whose directories are given as arguments. It starts
 * the sandbox and a static server per build, adds 200 transport adverts, then loads each page in
 * turn on a slowed CPU. Medians of first paint, first visible advert card and the app's
 * performance marks are printed per build.
 */
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
const root='/work/main';
const dirs=process.argv.slice(2);
const sb = spawn(root+'/node_modules/.bin/tsx',['sandbox/main.ts'],{cwd:root,env:{...process.env,SANDBOX_PORT:'8787'},stdio:'ignore'});
const srvs = dirs.map((d,i)=>spawn(process.execPath,['scripts/serve-dist.mjs',d+'/browser',String(4411+i)],{cwd:root,stdio:'ignore'}));
// Gives the child processes time to listen; the POST below needs the sandbox up.
await new Promise(r=>setTimeout(r,4000));
await fetch('http://127.0.0.1:8787/__control/adverts',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({kind:'transport',count:200,name:'Бенчмарк рейс'})});
const browser = await chromium.launch({executablePath:'/usr/bin/chromium',args:['--headless','--disable-gpu','--no-sandbox']});
const out=dirs.map(()=>[]);
// Odd rounds swap the order (0,1 then 1,0), so drift in machine load doesn't favour one build.
for (let run=0; run<9; run++) for (const i of (run%2? [1,0]:[0,1]).slice(0,dirs.length)) {
  // A new context per load starts with an empty cache and storage.
  const ctx = await browser.newContext({viewport:{width:390,height:844},locale:'ru-RU'});
  const page = await ctx.newPage();
  await page.addInitScript(()=>{ const m=globalThis.__m={}; new PerformanceObserver(l=>{for(const e of l.getEntries()) if(e.name==='first-contentful-paint') m.fcp=e.startTime;}).observe({type:'paint',buffered:true});
   // Checks on each frame until the card has width and is not hidden or fully transparent.
   const f=(t)=>{const el=document.querySelector('[data-testid=advert-card]'); const b=el?.getBoundingClientRect(); if(b&&b.width>0&&el.checkVisibility({visibilityProperty:true,opacityProperty:true})) m.card=t; else requestAnimationFrame(f);}; requestAnimationFrame(f);
   for (const n of ['log','info','debug','warn','error']) console[n]=()=>{};});
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate',{rate:4});
  await page.goto('http://127.0.0.1:'+(4411+i)+'/');
  await page.waitForFunction(()=>globalThis.__m.card!==undefined && globalThis.__m.fcp!==undefined,null,{timeout:60000});
  const r = await page.evaluate(()=>({...globalThis.__m, marks:Object.fromEntries(performance.getEntriesByType('mark').map(e=>[e.name,Math.round(e.startTime)]))}));
  // Round 0 only warms up, leaving eight samples per build.
  if (run>0) out[i].push(r);
  await ctx.close();
}
/**
 * With eight samples this picks index 4, the upper of the two middle values.
 */
const med=(xs)=>[...xs].sort((a,b)=>a-b)[Math.floor(xs.length/2)];
dirs.forEach((d,i)=>{ const keys=Object.keys(out[i][0].marks).filter(k=>k!=='mark_feature_usage');
 console.log(d, 'fcp',Math.round(med(out[i].map(r=>r.fcp))),'card',Math.round(med(out[i].map(r=>r.card))), keys.map(k=>k.slice(0,16)+'='+med(out[i].map(r=>r.marks[k]))).join(' ')); });
await browser.close(); sb.kill(); srvs.forEach(s=>s.kill());
